import { baselineTheme, type Argb, type ColorScheme, type Theme } from 'md3-preact';
import { velkariSeedScheme } from './velkari_seed_scheme.js';

/** The Velkari family palette. */
export const velkariPalette = {
  deepGreen: 0xff0d3b2c,
  gold: 0xffc9a227,
  nearBlack: 0xff1a1a1a,
  cream: 0xfffaf4e1,
  lightCream: 0xfff7f1e2,
  sand: 0xffe6ddc0,
  white: 0xffffffff,
} as const satisfies Record<string, Argb>;

/** Fully transparent: not a colour of the palette, the absence of one. */
const noTint: Argb = 0x00000000;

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
  const { deepGreen, gold, nearBlack, cream, lightCream, sand, white } = velkariPalette;
  const colors = {
    ...scheme,
    primary: deepGreen,
    onPrimary: white,
    secondary: gold,
    onSecondary: nearBlack,
    surface: white,
    surfaceContainerHighest: lightCream,
  };
  // The MD3 baseline over the family's colours, with the tokens the family draws its own way. Every
  // component and token is the baseline's unless named here, so a token the kit adds needs no edit here.
  const baseline = baselineTheme(colors, 'light');
  const { components } = baseline;
  const rounded = { containerShape: 12 };
  return {
    ...baseline,
    components: {
      ...components,
      screen: { ...components.screen, containerColor: cream },
      topAppBar: { ...components.topAppBar, containerColor: cream, headlineColor: deepGreen },
      card: {
        ...components.card,
        containerColor: white,
        containerShape: 16,
        // Flat white cards: an elevation lays no tint over them.
        surfaceTintLayerColor: noTint,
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
