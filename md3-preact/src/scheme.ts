import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { colorRoles, type Argb, type ColorScheme } from './theme.js';

/**
 * The MD3 dynamic-colour scheme for a seed (tonal-spot variant).
 * Kept out of the main entry: the colour maths is large, and a fixed seed
 * can be resolved ahead of time.
 */
export function colorSchemeFromSeed(
  seed: Argb,
  { dark = false, contrast = 0 }: { dark?: boolean; contrast?: number } = {},
): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, contrast);
  const colors = {} as Record<(typeof colorRoles)[number], Argb>;
  for (const role of colorRoles) colors[role] = MaterialDynamicColors[role].getArgb(scheme) >>> 0;
  return colors;
}
