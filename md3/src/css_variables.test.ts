/*
 * Checks how a theme turns into CSS: single colours and elevations first, then the custom
 * properties built from them, and last the stylesheet around those. The property tests share one
 * theme built from the baseline; each case that needs a difference spreads it into a new object,
 * so no case affects another and their order is free.
 */
import { describe, expect, it } from 'vitest';
import { baselineTheme } from './baseline_theme';
import { cssColor, elevationLevel, themeCssVariables, themeStylesheet } from './css_variables';
import { colorRoles, type ColorScheme, type Theme } from './theme';

describe('cssColor', () => {
  // Alpha is the top byte: 0x80 is 128, and 128 / 255 rounds to 0.502. Only alpha 0xff takes the
  // short hex form.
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

describe('elevationLevel', () => {
  // The steps start at 0, 1, 3, 6, 8 and 12 dp, so 2 stays at level 1 and 24 stops at the last, 5.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [6, 3],
    [8, 4],
    [24, 5],
  ])('%s dp → level %s, the level at or below it', (dp, level) => {
    expect(elevationLevel(dp)).toBe(level);
  });
});

describe('themeCssVariables', () => {
  // Every role is opaque black except the two set below, so a value traced to primary or
  // surfaceTint can't come from another role by accident.
  const colors = Object.fromEntries(colorRoles.map((role) => [role, 0xff000000])) as ColorScheme;
  const theme = baselineTheme({ ...colors, primary: 0xff112233, surfaceTint: 0xff336699 });
  const sand = { color: 0xffe6ddc0, width: 1 };

  it("gives type sizes in rem, so the reader's default font size scales them", () => {
    const vars = themeCssVariables(theme);
    expect(
      ['size', 'line-height', 'weight', 'tracking'].map((p) => vars[`--md-sys-typescale-title-medium-${p}`]),
    ).toEqual(['1rem', '1.5rem', '500', '0.009375rem']);
    expect(vars['--md-sys-typescale-display-large-tracking']).toBe('-0.015625rem');
    // Sweeps every typescale role, so a size left in px fails even for a role not named above.
    expect(
      Object.entries(vars).filter(([name, v]) => name.includes('typescale') && v.endsWith('px')),
    ).toEqual([]);
  });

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

  // The tint's alpha is rounded to a whole byte before printing: 5 % of 255 is 12.75, stored as
  // 13, and 13 / 255 prints as 0.051 rather than 0.05.
  it.each([
    ['a tint at level 1 lays 5 % of it over the fill', 0xff336699, 1, 'rgb(51 102 153 / 0.051)'],
    ['a tint at level 3 lays 11 %', 0xff336699, 6, 'rgb(51 102 153 / 0.11)'],
    ['a transparent tint lays none', 0x00000000, 1, 'rgb(0 0 0 / 0)'],
    ['no elevation, no tint', 0xff336699, 0, 'rgb(51 102 153 / 0)'],
  ])('card surface tint: %s', (_, surfaceTint, elevation, layer) => {
    const vars = themeCssVariables({ ...theme, card: { ...theme.card, surfaceTint, elevation } });
    expect(vars['--md-card-container-surface-tint-layer-color']).toBe(layer);
    expect(vars['--md-card-container-elevation']).toBe(
      `var(--md-sys-elevation-level${elevationLevel(elevation)})`,
    );
  });

  it('unsets a shape’s border tokens when it has none, so the component keeps its own default', () => {
    const bordered: Theme = {
      ...theme,
      outlinedButton: { shape: { cornerRadius: 12, border: { color: 0xffc9a227, width: 2 } } },
    };
    const plain = themeCssVariables(theme);
    const vars = themeCssVariables(bordered);
    expect(plain['--md-outlined-button-outline-width']).toBe('initial');
    expect(plain['--md-filled-button-outline-color']).toBe('initial');
    expect([vars['--md-outlined-button-outline-width'], vars['--md-outlined-button-outline-color']]).toEqual([
      '2px',
      '#c9a227',
    ]);
    expect(vars['--md-outlined-button-container-shape']).toBe('12px');
  });

  it('outlines a text field state without a border of its own with the general border', () => {
    const general = { cornerRadius: 12, labelGap: 4, side: sand };
    // With enabledBorder undefined the resting state falls back to `border`. The baseline's
    // focusedBorder is still there, so focus keeps the primary colour at 2px.
    const vars = themeCssVariables({
      ...theme,
      textField: { ...theme.textField, border: general, enabledBorder: undefined },
    });
    expect(vars['--md-text-field-outline-color']).toBe('#e6ddc0');
    expect(vars['--md-text-field-outline-shape']).toBe('12px');
    expect(vars['--md-text-field-focus-outline-color']).toBe('#112233');
    expect(vars['--md-text-field-focus-outline-width']).toBe('2px');
  });

  it('sets the colour scheme of the browser’s own parts from the brightness', () => {
    // The pattern also requires color-scheme to be the first declaration after the selector.
    expect(themeStylesheet({ ...theme, brightness: 'dark' }, '.x')).toMatch(/\.x \{\n\s+color-scheme: dark;/);
  });
});
