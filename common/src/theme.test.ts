import { colorRoles, cssColor } from 'md3-preact';
import { colorSchemeFromSeed } from 'md3-preact/scheme';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateCommand, generatedFiles } from './generated';
import { velkariPalette, velkariSeed, velkariTheme } from './theme';
import { velkariSeedScheme } from './velkari_seed_scheme';

describe('velkariTheme', () => {
  const theme = velkariTheme();
  const generated = colorSchemeFromSeed(velkariSeed);

  it('ships the scheme the MD3 dynamic-colour rules generate for the seed', () => {
    expect(velkariSeedScheme).toEqual(generated);
  });

  it.each(Object.keys(generatedFiles()))(
    `has %s as the theme generates it (else: ${generateCommand})`,
    (name) => {
      const onDisk = readFileSync(join(import.meta.dirname, name), 'utf8');
      expect(onDisk === generatedFiles()[name], `common/src/${name} is stale: run ${generateCommand}`).toBe(
        true,
      );
    },
  );

  it.each([
    ['primary', 0xff0d3b2c],
    ['onPrimary', 0xffffffff],
    ['secondary', 0xffc9a227],
    ['onSecondary', 0xff1a1a1a],
    ['surface', 0xffffffff],
    ['surfaceContainerHighest', 0xfff7f1e2],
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
    for (const role of colorRoles.filter((r) => !overridden.has(r))) {
      expect(theme.colors[role], role).toBe(generated[role]);
    }
    // Not derived from the overridden primary: the seed's own tonal-spot container.
    expect(cssColor(theme.colors.primaryContainer)).toBe('#a6f2d2');
    expect(theme.colors.outlineVariant).not.toBe(velkariPalette.sand);
  });

  it('sets the family component themes', () => {
    expect(theme).toMatchObject({
      brightness: 'light',
      background: 0xfffaf4e1,
      topAppBar: { containerColor: 0xfffaf4e1, contentColor: 0xff0d3b2c, elevation: 0, centerTitle: false },
      card: {
        containerColor: 0xffffffff,
        surfaceTint: 0x00000000,
        elevation: 1,
        shape: { cornerRadius: 16, border: { color: 0xffe6ddc0, width: 1 } },
      },
      filledButton: { shape: { cornerRadius: 12, border: null } },
      outlinedButton: { shape: { cornerRadius: 12, border: null } },
      textField: {
        containerColor: 0xffffffff,
        contentPadding: { top: 14, right: 16, bottom: 14, left: 16 },
        border: { cornerRadius: 12, labelGap: 4, side: { color: 0xffe6ddc0, width: 1 } },
        enabledBorder: { cornerRadius: 12, labelGap: 4, side: { color: 0xffe6ddc0, width: 1 } },
        focusedBorder: { cornerRadius: 12, labelGap: 4, side: { color: 0xffc9a227, width: 2 } },
        floatingLabel: 'auto',
      },
    });
    expect(theme.typescale.titleMedium).toEqual({ size: 16, lineHeight: 24, weight: 500, tracking: 0.15 });
  });

  it('is a new, equal object on every call', () => {
    const again = velkariTheme();
    expect(again).not.toBe(theme);
    expect(again.colors).not.toBe(theme.colors);
    expect(again).toEqual(theme);
  });
});
