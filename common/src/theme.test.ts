/*
 * Holds the family theme to a scheme generated afresh from the seed: the scheme in the repository
 * must equal it, six roles must carry brand colours, and the rest must stay as generated. The
 * theme and the fresh scheme are built once for the suite, and the tests only read them.
 */
import { colorRoles } from 'md3-preact';
import { colorSchemeFromSeed } from 'md3-preact/scheme';
import { describe, expect, it } from 'vitest';
import { velkariPalette, velkariSeed, velkariTheme } from './theme.js';
import { velkariSeedScheme } from './velkari_seed_scheme.js';
import { argb } from '../../test/expected.mjs';

describe('velkariTheme', () => {
  const theme = velkariTheme();
  const generated = colorSchemeFromSeed(velkariSeed);

  it('ships the scheme the MD3 dynamic-colour rules generate for the seed', () => {
    expect(velkariSeedScheme).toEqual(generated);
  });

  it.each([
    ['primary', argb('deepGreen')],
    ['onPrimary', argb('white')],
    ['secondary', argb('gold')],
    ['onSecondary', argb('nearBlack')],
    ['surface', argb('white')],
    ['surfaceContainerHighest', argb('lightCream')],
  ] as const)('overrides %s with %s', (role, value) => {
    expect(theme.colors[role]).toBe(value);
  });

  it('keeps every other role as generated', () => {
    const overridden = new Set([
      'primary',
      'onPrimary',
      'secondary',
      'onSecondary',
      'surface',
      'surfaceContainerHighest',
    ]);
    // Runs over the kit's own list of roles, so a role the kit adds is checked here too.
    for (const role of colorRoles.filter((r) => !overridden.has(r))) {
      expect(theme.colors[role], role).toBe(generated[role]);
    }
    // Not derived from the overridden primary: the seed's own tonal-spot container.
    expect(theme.colors.primaryContainer).toBe(0xffa6f2d2);
    expect(theme.colors.outlineVariant).not.toBe(velkariPalette.sand);
  });

  it('is a new, equal object on every call', () => {
    const again = velkariTheme();
    expect(again).not.toBe(theme);
    // The nested colours are compared as well, since a new outer object could still share them
    // between calls.
    expect(again.colors).not.toBe(theme.colors);
    expect(again).toEqual(theme);
  });
});
