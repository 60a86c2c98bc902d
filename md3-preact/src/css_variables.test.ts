/*
 * Pins the exact CSS text that a theme turns into, from single ARGB colours up to the whole
 * stylesheet. Most cases start from one shared theme, built from the baseline with flat colours,
 * and read single custom properties out of the record that themeCssVariables returns. Cases that
 * need other card tokens build a changed copy, so the shared theme stays as it was for the next
 * case. The last case goes through themeStylesheet, since the colour scheme is added there and not
 * among the variables.
 */
import { describe, expect, it } from 'vitest';
import { baselineTheme } from './baseline_theme.js';
import { cssColor, themeCssVariables, themeStylesheet } from './css_variables.js';
import { colorRoles, type ColorScheme, type ElevationLevel, type Theme } from './theme.js';

describe('cssColor', () => {
  // The top byte is alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. Only a full 0xff gives the
  // hex form, so transparent black must keep its zero alpha.
  it.each([
    [0xff0d3b2c, '#0d3b2c'],
    [0xffffffff, '#ffffff'],
    [0xff000000, '#000000'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
    [0x80ff0000, 'rgb(255 0 0 / 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('themeCssVariables', () => {
  // Every role is opaque black, so the two overridden below stand out wherever a token takes its
  // colour from them.
  const colors = Object.fromEntries(colorRoles.map((role) => [role, 0xff000000])) as ColorScheme;
  const theme = baselineTheme({ ...colors, primary: 0xff112233, surfaceTint: 0xff336699 });

  it("gives type sizes in rem, so the reader's default font size scales them", () => {
    const vars = themeCssVariables(theme);
    // Lengths are divided by 16: a 24 px line height gives 1.5rem, and a tracking of 0.15 gives
    // 0.009375rem.
    expect(
      ['size', 'line-height', 'weight', 'tracking'].map((p) => vars[`--md-sys-typescale-title-medium-${p}`]),
    ).toEqual(['1rem', '1.5rem', '500', '0.009375rem']);
    expect(vars['--md-sys-typescale-display-large-tracking']).toBe('-0.015625rem');
    expect(
      Object.entries(vars).filter(([name, v]) => name.includes('typescale') && v.endsWith('px')),
    ).toEqual([]);
  });

  // Among the titles only title-large matches the brand pattern, which is why title-medium is
  // checked right beside it.
  it('sets display, headline and title-large in the brand face, the rest in the plain one', () => {
    const vars = themeCssVariables(theme);
    expect(
      ['display-small', 'headline-large', 'title-large', 'title-medium', 'label-small'].map(
        (role) => vars[`--md-sys-typescale-${role}-font`],
      ),
    ).toEqual([
      'var(--md-ref-typeface-brand)',
      'var(--md-ref-typeface-brand)',
      'var(--md-ref-typeface-brand)',
      'var(--md-ref-typeface-plain)',
      'var(--md-ref-typeface-plain)',
    ]);
  });

  // Spreads at each level, so the fields not named keep their baseline values and the shared theme
  // is never mutated.
  const withCard = (card: Partial<Theme['components']['card']>) =>
    themeCssVariables({
      ...theme,
      components: { ...theme.components, card: { ...theme.components.card, ...card } },
    });

  // The layer's alpha is rounded to a whole byte first: 0.05 × 255 is 12.75, so 13, and 13 / 255
  // prints as 0.051. At level 3, 28.05 becomes 28, which prints as 0.11.
  it.each([
    ['a tint at level 1 lays 5 % of it over the fill', 0xff336699, 1, 'rgb(51 102 153 / 0.051)'],
    ['a tint at level 3 lays 11 %', 0xff336699, 3, 'rgb(51 102 153 / 0.11)'],
    ['a transparent tint lays none', 0x00000000, 1, 'rgb(0 0 0 / 0)'],
    ['no elevation, no tint', 0xff336699, 0, 'rgb(51 102 153 / 0)'],
  ] as const)('card surface tint: %s', (_, surfaceTintLayerColor, level, layer) => {
    const vars = withCard({ surfaceTintLayerColor, containerElevation: level as ElevationLevel });
    expect(vars['--md-card-surface-tint-layer-color']).toBe(layer);
  });

  it('names each component token after its component and field, its value after its kind', () => {
    const vars = withCard({
      containerElevation: 3,
      containerShape: 16,
      outlineColor: 0xffe6ddc0,
      outlineWidth: 1,
    });
    // The text field and app bar entries come from the baseline theme untouched; only the card's
    // four are set above.
    expect({
      elevation: vars['--md-card-container-elevation'],
      shape: vars['--md-card-container-shape'],
      outlineColor: vars['--md-card-outline-color'],
      outlineWidth: vars['--md-card-outline-width'],
      fieldSpace: vars['--md-outlined-text-field-leading-space'],
      fieldFocus: vars['--md-outlined-text-field-focus-outline-color'],
      bar: vars['--md-top-app-bar-container-elevation'],
    }).toEqual({
      elevation: 'var(--md-sys-elevation-level3)',
      shape: '16px',
      outlineColor: '#e6ddc0',
      outlineWidth: '1px',
      fieldSpace: '16px',
      fieldFocus: '#112233',
      bar: 'var(--md-sys-elevation-level0)',
    });
  });

  it('refuses a token whose name says no kind, rather than guess its unit', () => {
    // The value must not be null, since null returns 'initial' before the name's ending is looked
    // at.
    const components = { ...theme.components, card: { ...theme.components.card, containerOpacity: 1 } };
    expect(() => themeCssVariables({ ...theme, components })).toThrow('containerOpacity names no kind');
  });

  it('unsets a token the theme leaves null, so the component keeps its own default', () => {
    const vars = themeCssVariables(theme);
    expect([vars['--md-outlined-button-outline-width'], vars['--md-filled-button-outline-color']]).toEqual([
      'initial',
      'initial',
    ]);
  });

  it('sets the colour scheme of the browser’s own parts', () => {
    // The pattern also requires color-scheme to be the first declaration of the rule.
    expect(themeStylesheet({ ...theme, colorScheme: 'dark' }, '.x')).toMatch(
      /\.x \{\n\s+color-scheme: dark;/,
    );
  });
});
