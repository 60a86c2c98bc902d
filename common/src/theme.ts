import { baselineTheme, type Argb, type ColorScheme, type Theme } from 'md3-preact';
import { velkariSeedScheme } from './velkari_seed_scheme';

/** The Velkari family palette. */
export const velkariPalette = {
  deepGreen: 0xff0d3b2c,
  gold: 0xffc9a227,
  nearBlack: 0xff1a1a1a,
  cream: 0xfffaf4e1,
  lightCream: 0xfff7f1e2,
  sand: 0xffe6ddc0,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const satisfies Record<string, Argb>;

/** The seed the family's colour scheme is generated from. */
export const velkariSeed: Argb = velkariPalette.deepGreen;

/**
 * The family theme: the MD3 light scheme generated from the seed with the
 * brand roles laid over it, and the family's component themes. A new object
 * on each call.
 */
export function velkariTheme(): Theme {
  return velkariThemeOver(velkariSeedScheme);
}

/** The family theme laid over `scheme`: how the build regenerates it from a fresh scheme. */
export function velkariThemeOver(scheme: ColorScheme): Theme {
  const { deepGreen, gold, nearBlack, cream, lightCream, sand, white, transparent } = velkariPalette;
  const colors = {
    ...scheme,
    primary: deepGreen,
    onPrimary: white,
    secondary: gold,
    onSecondary: nearBlack,
    surface: white,
    surfaceContainerHighest: lightCream,
  };
  // The MD3 baseline over the family's colours, with the tokens the family draws its own way.
  const baseline = baselineTheme(colors, 'light');
  const { components } = baseline;
  const rounded = { containerShape: 12 };
  return {
    ...baseline,
    components: {
      screen: { containerColor: cream },
      topAppBar: { ...components.topAppBar, containerColor: cream, headlineColor: deepGreen },
      card: {
        ...components.card,
        containerColor: white,
        containerShape: 16,
        surfaceTintLayerColor: transparent,
        outlineColor: sand,
        outlineWidth: 1,
      },
      filledButton: { ...components.filledButton, ...rounded },
      outlinedButton: { ...components.outlinedButton, ...rounded },
      outlinedTextField: {
        ...components.outlinedTextField,
        ...rounded,
        containerColor: white,
        outlineColor: sand,
        focusOutlineColor: gold,
        topSpace: 14,
        bottomSpace: 14,
      },
    },
  };
}
