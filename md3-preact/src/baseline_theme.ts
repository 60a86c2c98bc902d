import type { ColorScheme, Theme } from './theme.js';
import { baselineTypescale } from './typescale.js';

/**
 * The MD3 baseline look over a colour scheme: what a theme is before a family
 * overrides the component tokens it draws differently, and a ready second
 * theme for a subtree (`baselineTheme(colorSchemeFromSeed(seed))`).
 */
export function baselineTheme(colors: ColorScheme, colorScheme: Theme['colorScheme'] = 'light'): Theme {
  return {
    colorScheme,
    colors,
    typescale: baselineTypescale,
    components: {
      screen: { containerColor: colors.surface },
      topAppBar: {
        containerColor: colors.surface,
        headlineColor: colors.onSurface,
        containerElevation: 0,
        onScrollContainerElevation: 2,
      },
      card: {
        containerColor: colors.surfaceContainerLow,
        containerElevation: 1,
        containerShape: 12,
        surfaceTintLayerColor: colors.surfaceTint,
        outlineColor: null,
        outlineWidth: null,
      },
      filledButton: { containerShape: 20, outlineColor: null, outlineWidth: null },
      outlinedButton: { containerShape: 20, outlineColor: null, outlineWidth: null },
      outlinedTextField: {
        containerColor: 0x00000000,
        containerShape: 4,
        outlineColor: colors.outline,
        outlineWidth: 1,
        focusOutlineColor: colors.primary,
        focusOutlineWidth: 2,
        outlineLabelPadding: 4,
        topSpace: 16,
        bottomSpace: 16,
        leadingSpace: 16,
        trailingSpace: 16,
      },
    },
    floatingLabel: 'auto',
  };
}
