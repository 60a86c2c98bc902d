import { baselineTypescale, type Argb, type ColorScheme, type OutlineBorder, type Theme } from 'md3-preact';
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

const outline = (color: Argb, width: number): OutlineBorder => ({
  cornerRadius: 12,
  labelGap: 4,
  side: { color, width },
});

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
  return {
    brightness: 'light',
    colors: {
      ...scheme,
      primary: deepGreen,
      onPrimary: white,
      secondary: gold,
      onSecondary: nearBlack,
      surface: white,
      surfaceContainerHighest: lightCream,
    },
    background: cream,
    typescale: baselineTypescale,
    topAppBar: { containerColor: cream, contentColor: deepGreen, elevation: 0, centerTitle: false },
    card: {
      containerColor: white,
      surfaceTint: transparent,
      elevation: 1,
      shape: { cornerRadius: 16, border: { color: sand, width: 1 } },
    },
    filledButton: { shape: { cornerRadius: 12, border: null } },
    outlinedButton: { shape: { cornerRadius: 12, border: null } },
    textField: {
      containerColor: white,
      contentPadding: { top: 14, right: 16, bottom: 14, left: 16 },
      border: outline(sand, 1),
      enabledBorder: outline(sand, 1),
      focusedBorder: outline(gold, 2),
      // Floats while focused or holding text, at the start; the field is neither dense nor collapsed.
      floatingLabel: 'auto',
    },
  };
}
