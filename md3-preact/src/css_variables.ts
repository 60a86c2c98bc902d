import {
  colorRoles,
  typescaleRoles,
  type Argb,
  type CardTokens,
  type ColorRole,
  type ElevationLevel,
  type Theme,
  type TypescaleRole,
} from './theme.js';
import { kebab } from './names.js';

/** CSS colour for an ARGB integer: #rrggbb when opaque, rgb(… / a) otherwise. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(3)})`;
}

// The share of its surface tint that each MD3 elevation level lays over a container.
const tintShares = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** The tint an elevation lays over a container: the tint colour at the level's share of its opacity. */
function tintLayer(tint: Argb, level: ElevationLevel): string {
  const alpha = ((tint >>> 24) / 255) * tintShares[level];
  return cssColor(((Math.round(alpha * 255) << 24) | (tint & 0xffffff)) >>> 0);
}

const px = (n: number): string => `${n}px`;
// Type sizes go out in rem so that the user's default font size scales all text (1rem = 16px by default).
const rem = (n: number): string => `${n / 16}rem`;

// Display, headline and title-large set in the brand face; the rest in the plain one.
const brandRoles = /^(display|headline)|^titleLarge$/;
const typeface = (role: TypescaleRole) =>
  `var(--md-ref-typeface-${brandRoles.test(role) ? 'brand' : 'plain'})`;

/**
 * One component token's CSS value, by the kind its name ends in. `null` goes
 * out as `initial`, which leaves the component's own default in force (its
 * var() fallback) and stops an outer theme's value showing through a nested one.
 */
function tokenValue(token: string, value: number | null): string {
  if (value === null) return 'initial';
  if (token.endsWith('Color')) return cssColor(value);
  if (token.endsWith('Elevation')) return `var(--md-sys-elevation-level${value})`;
  if (/(Shape|Width|Space|Padding|Size)$/.test(token)) return px(value);
  throw new Error(`${token} names no kind of token (…Color, …Elevation or a length)`);
}

/** The custom property of a colour role: `--md-sys-color-primary-container`. */
export const colorRoleProperty = (role: ColorRole): string => `--md-sys-color-${kebab(role)}`;

/**
 * The theme as CSS custom properties, in two tiers: system tokens
 * (`--md-sys-color-*`, `--md-sys-typescale-*`) and component tokens
 * (`--md-<component>-<token>`, one for each field of `theme.components`).
 * Components read only these names, so a theme change never needs a component change.
 */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[colorRoleProperty(role)] = cssColor(theme.colors[role]);
  for (const role of typescaleRoles) {
    const style = theme.typescale[role];
    const name = `--md-sys-typescale-${kebab(role)}`;
    vars[`${name}-font`] = typeface(role);
    vars[`${name}-size`] = rem(style.size);
    vars[`${name}-line-height`] = rem(style.lineHeight);
    vars[`${name}-weight`] = String(style.weight);
    vars[`${name}-tracking`] = rem(style.tracking);
  }
  for (const [component, tokens] of Object.entries(theme.components)) {
    const entries: Array<[string, number | null]> = Object.entries(tokens);
    for (const [token, value] of entries) {
      // A surface tint is laid at the share its component's elevation gives it.
      const { containerElevation = 0 } = tokens as Partial<CardTokens>;
      vars[`--md-${kebab(component)}-${kebab(token)}`] =
        token === 'surfaceTintLayerColor' && value !== null
          ? tintLayer(value, containerElevation)
          : tokenValue(token, value);
    }
  }
  return vars;
}

/** The theme's declarations, one a line, as a rule's body: what names a theme's sheet, whatever its selector. */
export function themeDeclarations(theme: Theme): string {
  const declarations = Object.entries(themeCssVariables(theme)).map(([name, value]) => `${name}: ${value};`);
  return [`color-scheme: ${theme.colorScheme};`, ...declarations].map((line) => `    ${line}\n`).join('');
}

/** A theme's declarations (`themeDeclarations`) on `selector`, in the md3 tokens layer. */
export const themeRule = (selector: string, declarations: string): string =>
  `@layer md3.tokens {\n  ${selector} {\n${declarations}  }\n}\n`;

/**
 * The theme as a stylesheet for `selector`, in the md3 tokens layer below
 * every component rule: how the first paint gets its theme before any script
 * runs (`:root`), and how ThemeProvider installs one for its subtree.
 */
export function themeStylesheet(theme: Theme, selector = ':root'): string {
  return themeRule(selector, themeDeclarations(theme));
}
