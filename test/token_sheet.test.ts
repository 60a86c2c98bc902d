import { velkariTheme } from '@velkari/common/theme';
import { colorRoles, themeCssVariables, type ColorRole } from 'md3-preact';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const packages = ['md3/src', 'common/src', 'app/src'];

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter(test)
    .map((name) => join(dir, name));
}

const read = (file: string) => readFileSync(join(root, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const names = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

const stylesheets = packages.flatMap((dir) => filesUnder(dir, (n) => n.endsWith('.css')));
// Code sets a few properties itself, inline: per-instance sizes and pointer positions.
const sources = packages.flatMap((dir) => filesUnder(dir, (n) => /(?<!\.test)\.tsx?$/.test(n)));

const sheet = themeCssVariables(velkariTheme());
const defined = new Set([
  ...Object.keys(sheet),
  ...stylesheets.flatMap((file) => names(read(file), /(--[\w-]+)\s*:/g)),
  ...sources.flatMap((file) => names(read(file), /['"`](--[\w-]+)['"`]/g)),
]);

const capitalised = (role: string) => role[0]!.toUpperCase() + role.slice(1);
const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

// The roles that content is drawn on, each named with the MD3 `on-` convention.
const containerRoles: ColorRole[] = [
  ...(['primary', 'secondary', 'tertiary', 'error'] as const).flatMap(
    (accent) => [accent, `${accent}Container`] as const,
  ),
  'primaryFixed',
  'secondaryFixed',
  'tertiaryFixed',
  'background',
  'surface',
  'surfaceVariant',
  'inverseSurface',
];
const partnerOf = (role: string) =>
  role.startsWith('inverse') ? `inverseOn${role.slice('inverse'.length)}` : `on${capitalised(role)}`;

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the token sheet', () => {
  it('defines every custom property a stylesheet reads', () => {
    for (const dir of packages)
      expect(
        stylesheets.some((f) => f.startsWith(dir)),
        dir,
      ).toBe(true);
    const undefinedUses = stylesheets.flatMap((file) =>
      names(read(file), /var\(\s*(--[\w-]+)/g)
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(root, join(root, file))}: ${name}`),
    );
    expect(undefinedUses).toEqual([]);
  });

  it('gives every role that content sits on its on- partner, legible on it', () => {
    for (const role of containerRoles) {
      const partner = partnerOf(role);
      expect(colorRoles, role).toContain(partner);
      const base = sheet[`--md-sys-color-${kebab(role)}`]!;
      const on = sheet[`--md-sys-color-${kebab(partner)}`]!;
      expect(on, partner).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrast(base, on), `${partner} on ${role}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('has no on- role without the role it sits on', () => {
    const baseOf = (on: string) => {
      const base = on.startsWith('inverseOn') ? `inverse${on.slice('inverseOn'.length)}` : on.slice(2);
      const plain = base[0]!.toLowerCase() + base.slice(1);
      // The fixed roles' lower-emphasis text colour: on-primary-fixed-variant sits on primary-fixed.
      return (colorRoles as readonly string[]).includes(plain) ? plain : plain.replace(/Variant$/, '');
    };
    const onRoles = colorRoles.filter((role) => /^(on|inverseOn)[A-Z]/.test(role));
    expect(onRoles.length).toBeGreaterThan(10);
    for (const on of onRoles) expect(colorRoles, on).toContain(baseOf(on));
  });
});
