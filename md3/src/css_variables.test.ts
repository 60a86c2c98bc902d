import { describe, expect, it } from 'vitest';
import { cssColor, elevationShadow, themeCssVariables } from './css_variables';
import { colorRoles, type ColorScheme, type Theme } from './theme';
import { baselineTypescale } from './typescale';

describe('cssColor', () => {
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

describe('elevationShadow', () => {
  it.each([
    [0, 'none'],
    [1, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 1px 3px 1px rgb(0 0 0 / 0.15)'],
    [2, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 1px 3px 1px rgb(0 0 0 / 0.15)'],
    [3, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 2px 6px 2px rgb(0 0 0 / 0.15)'],
    [24, '0 4px 4px 0 rgb(0 0 0 / 0.3), 0 8px 12px 6px rgb(0 0 0 / 0.15)'],
  ])('%s dp → the level at or below it', (dp, shadow) => {
    expect(elevationShadow(dp)).toBe(shadow);
  });
});

describe('themeCssVariables', () => {
  const colors = Object.fromEntries(colorRoles.map((role) => [role, 0xff000000])) as ColorScheme;
  const border = { cornerRadius: 4, labelGap: 4, side: { color: 0xff000000, width: 1 } };
  const theme: Theme = {
    brightness: 'light',
    colors,
    background: 0xffffffff,
    typescale: baselineTypescale,
    topAppBar: { containerColor: 0xffffffff, contentColor: 0xff000000, elevation: 0, centerTitle: false },
    card: {
      containerColor: 0xffffffff,
      surfaceTint: 0,
      elevation: 1,
      shape: { cornerRadius: 12, border: null },
    },
    filledButton: { shape: { cornerRadius: 20, border: null } },
    outlinedButton: { shape: { cornerRadius: 20, border: null } },
    textField: {
      containerColor: 0xffffffff,
      contentPadding: { top: 16, right: 16, bottom: 16, left: 16 },
      border,
      enabledBorder: border,
      focusedBorder: border,
      floatingLabel: 'auto',
      floatingLabelAlign: 'start',
      dense: false,
      collapsed: false,
      alignLabelWithHint: false,
    },
  };

  it("gives type sizes in rem, so the reader's default font size scales them", () => {
    const vars = themeCssVariables(theme);
    expect(
      ['size', 'line-height', 'weight', 'tracking'].map((p) => vars[`--md-sys-typescale-title-medium-${p}`]),
    ).toEqual(['1rem', '1.5rem', '500', '0.009375rem']);
    expect(vars['--md-sys-typescale-display-large-tracking']).toBe('-0.015625rem');
    expect(
      Object.entries(vars).filter(([name, v]) => name.includes('typescale') && v.endsWith('px')),
    ).toEqual([]);
  });
});
