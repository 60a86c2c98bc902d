import type { ColorScheme, OutlineBorder, Theme } from './theme';
import { baselineTypescale } from './typescale';

const outline = (color: number, width: number): OutlineBorder => ({
  cornerRadius: 4,
  labelGap: 4,
  side: { color, width },
});

/**
 * The MD3 baseline look over a colour scheme: what a theme is before a family
 * sets its own component themes, and a ready second theme for a subtree
 * (`baselineTheme(colorSchemeFromSeed(seed))`).
 */
export function baselineTheme(colors: ColorScheme, brightness: Theme['brightness'] = 'light'): Theme {
  return {
    brightness,
    colors,
    background: colors.surface,
    typescale: baselineTypescale,
    topAppBar: {
      containerColor: colors.surface,
      contentColor: colors.onSurface,
      elevation: 0,
      centerTitle: false,
    },
    card: {
      containerColor: colors.surfaceContainerLow,
      surfaceTint: colors.surfaceTint,
      elevation: 1,
      shape: { cornerRadius: 12, border: null },
    },
    filledButton: { shape: { cornerRadius: 20, border: null } },
    outlinedButton: { shape: { cornerRadius: 20, border: null } },
    textField: {
      containerColor: 0x00000000,
      contentPadding: { top: 16, right: 16, bottom: 16, left: 16 },
      border: outline(colors.outline, 1),
      focusedBorder: outline(colors.primary, 2),
      floatingLabel: 'auto',
    },
  };
}
