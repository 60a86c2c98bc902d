import { velkariTheme } from '@velkari/common/theme';
import { colorRoles, themeCssVariables, themeStylesheet, type ColorRole, type Theme } from 'md3-preact';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast';

const root = join(import.meta.dirname, '..');
const packages = ['md3-preact/src', 'common/src', 'gallery/src', 'app/src'];

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter(test)
    .map((name) => join(dir, name));
}

const read = (file: string) => readFileSync(join(root, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const names = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]!);

// The generated sheet is the theme's, checked through the themes below rather than as a stylesheet of the kit.
const stylesheets = packages.flatMap((dir) =>
  filesUnder(dir, (n) => n.endsWith('.css') && n !== 'theme.css'),
);
// Code sets a few properties itself, through the CSSOM: per-instance sizes and pointer positions.
const sources = packages.flatMap((dir) => filesUnder(dir, (n) => /(?<!\.test)\.tsx?$/.test(n)));

/** Every theme token a theme can emit: each optional border given, each elevation level used. */
const family = velkariTheme();
const { components } = family;
const themes: Theme[] = ([0, 1, 2, 3, 4, 5] as const).map((level) => ({
  ...family,
  components: {
    ...components,
    topAppBar: { ...components.topAppBar, containerElevation: level },
    card: { ...components.card, containerElevation: level },
    filledButton: { containerShape: 12, outlineColor: 0xff000000, outlineWidth: 2 },
    outlinedButton: { containerShape: 12, outlineColor: 0xff000000, outlineWidth: 2 },
  },
}));
const themeSheets = themes.map((theme) => themeStylesheet(theme));
const themeTokens = new Set(themes.flatMap((theme) => Object.keys(themeCssVariables(theme))));

const kitCss = stylesheets.map(read).join('\n');
const code = sources.map(read).join('\n');
const defined = new Set([
  ...themeTokens,
  ...names(kitCss, /[{;\s](--[\w-]+)\s*:/g),
  ...names(code, /setProperty\(\s*['"`](--[\w-]+)['"`]/g),
]);
const readers = [kitCss, ...themeSheets, code].join('\n');
/** Reads as `var(--name)` (must be defined) and `var(--name, fallback)` (may be left unset). */
const reads = [...readers.matchAll(/var\(\s*(--[\w-]+)\s*([,)])/g)].map((m) => ({
  name: m[1]!,
  optional: m[2] === ',',
}));

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const colorTokens = new Set(colorRoles.map((role) => `--md-sys-color-${kebab(role)}`));

describe('the tokens', () => {
  it('define every custom property a stylesheet reads without a fallback', () => {
    for (const dir of ['md3-preact/src', 'gallery/src', 'app/src'])
      expect(
        stylesheets.some((f) => f.startsWith(dir)),
        dir,
      ).toBe(true);
    expect(reads.filter((r) => !r.optional && !defined.has(r.name)).map((r) => r.name)).toEqual([]);
  });

  it('read with a fallback only what some theme can set or some sheet defines', () => {
    expect(reads.filter((r) => r.optional && !defined.has(r.name)).map((r) => r.name)).toEqual([]);
  });

  it('include none that nothing reads', () => {
    const read = new Set(reads.map((r) => r.name));
    // The colour roles are the scheme's public names: apps read any of them, the gallery every one.
    const unread = [...defined].filter((name) => !read.has(name) && !colorTokens.has(name));
    expect(unread).toEqual([]);
  });

  it('keep component tokens apart from system and reference ones, by their names', () => {
    // A theme's component tokens are named after its components; the kit's own ones after the part they style.
    const owners = [...Object.keys(components).map(kebab), 'focus-ring', 'icon', 'ripple', 'safe-area'];
    const stray = [...defined]
      .filter((name) => name.startsWith('--md-') && !/^--md-(ref|sys)-/.test(name))
      .filter((name) => !owners.some((owner) => name.startsWith(`--md-${owner}-`)));
    expect(stray).toEqual([]);
  });
});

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
const capitalised = (role: string) => role[0]!.toUpperCase() + role.slice(1);
const partnerOf = (role: string) =>
  role.startsWith('inverse') ? `inverseOn${role.slice('inverse'.length)}` : `on${capitalised(role)}`;

describe('the family scheme', () => {
  const sheet = themeCssVariables(family);

  it('gives every role that content sits on its on- partner, legible on it', () => {
    for (const role of containerRoles) {
      const partner = partnerOf(role);
      expect(colorRoles, role).toContain(partner);
      const base = sheet[`--md-sys-color-${kebab(role)}`]!;
      const on = sheet[`--md-sys-color-${kebab(partner)}`]!;
      expect(on, partner).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrastRatio(on, base), `${partner} on ${role}`).toBeGreaterThanOrEqual(4.5);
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
