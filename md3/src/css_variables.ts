import {
  colorRoles,
  typescaleRoles,
  type Argb,
  type OutlineBorder,
  type RoundedShape,
  type Theme,
  type TypescaleRole,
} from './theme';
import { kebab } from './names';

/** CSS colour for an ARGB integer: #rrggbb when opaque, rgb(… / a) otherwise. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  const [r, g, b] = [16, 8, 0].map((shift) => (argb >>> shift) & 0xff);
  return `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(3)})`;
}

// The MD3 elevation levels by their dp value, with the share of surface tint each lays over a container.
const elevationLevels: ReadonlyArray<{ readonly dp: number; readonly tint: number }> = [
  { dp: 0, tint: 0 },
  { dp: 1, tint: 0.05 },
  { dp: 3, tint: 0.08 },
  { dp: 6, tint: 0.11 },
  { dp: 8, tint: 0.12 },
  { dp: 12, tint: 0.14 },
];

/** The MD3 elevation level (0–5) of the highest level not above `dp`. */
export function elevationLevel(dp: number): number {
  return elevationLevels.findLastIndex((level) => dp >= level.dp);
}

const elevation = (dp: number) => `var(--md-sys-elevation-level${elevationLevel(dp)})`;

/** The tint an elevation lays over a container: the tint colour at the level's share of its opacity. */
function tintLayer(tint: Argb, dp: number): string {
  const alpha = ((tint >>> 24) / 255) * elevationLevels[elevationLevel(dp)]!.tint;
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
 * A shape's corners and border. Without a border the tokens are set to
 * `initial`, which leaves the component's own default in force (its var()
 * fallback) and stops an outer theme's border showing through a nested one.
 */
function shapeTokens(prefix: string, shape: RoundedShape): Record<string, string> {
  return {
    [`${prefix}-container-shape`]: px(shape.cornerRadius),
    [`${prefix}-outline-width`]: shape.border ? px(shape.border.width) : 'initial',
    [`${prefix}-outline-color`]: shape.border ? cssColor(shape.border.color) : 'initial',
  };
}

function outlineTokens(prefix: string, border: OutlineBorder): Record<string, string> {
  return {
    [`${prefix}-outline-shape`]: px(border.cornerRadius),
    [`${prefix}-outline-width`]: px(border.side.width),
    [`${prefix}-outline-color`]: cssColor(border.side.color),
    [`${prefix}-label-gap`]: px(border.labelGap),
  };
}

/**
 * The theme as CSS custom properties, in two tiers: system tokens
 * (`--md-sys-color-*`, `--md-sys-typescale-*`) and component tokens
 * (`--md-<component>-*`). Components read only these names, so a theme change
 * never needs a component change.
 */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[`--md-sys-color-${kebab(role)}`] = cssColor(theme.colors[role]);
  for (const role of typescaleRoles) {
    const style = theme.typescale[role];
    const name = `--md-sys-typescale-${kebab(role)}`;
    vars[`${name}-font`] = typeface(role);
    vars[`${name}-size`] = rem(style.size);
    vars[`${name}-line-height`] = rem(style.lineHeight);
    vars[`${name}-weight`] = String(style.weight);
    vars[`${name}-tracking`] = rem(style.tracking);
  }
  const { topAppBar, card, textField } = theme;
  const padding = textField.contentPadding;
  return {
    ...vars,
    '--md-screen-background': cssColor(theme.background),
    '--md-top-app-bar-container-color': cssColor(topAppBar.containerColor),
    '--md-top-app-bar-content-color': cssColor(topAppBar.contentColor),
    '--md-top-app-bar-container-elevation': elevation(topAppBar.elevation),
    '--md-top-app-bar-title-align': topAppBar.centerTitle ? 'center' : 'start',
    '--md-card-container-color': cssColor(card.containerColor),
    '--md-card-container-elevation': elevation(card.elevation),
    '--md-card-container-surface-tint-layer-color': tintLayer(card.surfaceTint, card.elevation),
    ...shapeTokens('--md-card', card.shape),
    ...shapeTokens('--md-filled-button', theme.filledButton.shape),
    ...shapeTokens('--md-outlined-button', theme.outlinedButton.shape),
    '--md-text-field-container-color': cssColor(textField.containerColor),
    '--md-text-field-container-shape': px(textField.border.cornerRadius),
    '--md-text-field-padding': `${px(padding.top)} ${px(padding.right)} ${px(padding.bottom)} ${px(padding.left)}`,
    // The resting and floating label line up with the text, so it needs the sides on their own.
    '--md-text-field-padding-left': px(padding.left),
    '--md-text-field-padding-right': px(padding.right),
    ...outlineTokens('--md-text-field', textField.enabledBorder ?? textField.border),
    ...outlineTokens('--md-text-field-focus', textField.focusedBorder ?? textField.border),
  };
}

/**
 * The theme as a stylesheet for `selector`, in the md3 tokens layer below
 * every component rule: how the first paint gets its theme before any script
 * runs (`:root`), and how ThemeProvider installs one for its subtree.
 */
export function themeStylesheet(theme: Theme, selector = ':root'): string {
  const declarations = Object.entries(themeCssVariables(theme)).map(
    ([name, value]) => `    ${name}: ${value};`,
  );
  return [
    '@layer md3.tokens {',
    `  ${selector} {`,
    `    color-scheme: ${theme.brightness};`,
    ...declarations,
    '  }',
    '}',
    '',
  ].join('\n');
}
