import {
  colorRoles,
  typescaleRoles,
  type Argb,
  type OutlineBorder,
  type RoundedShape,
  type Theme,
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

// MD3 elevation levels by their dp value: key shadow, then ambient shadow.
const elevationShadows: ReadonlyArray<readonly [number, string]> = [
  [0, 'none'],
  [1, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 1px 3px 1px rgb(0 0 0 / 0.15)'],
  [3, '0 1px 2px 0 rgb(0 0 0 / 0.3), 0 2px 6px 2px rgb(0 0 0 / 0.15)'],
  [6, '0 1px 3px 0 rgb(0 0 0 / 0.3), 0 4px 8px 3px rgb(0 0 0 / 0.15)'],
  [8, '0 2px 3px 0 rgb(0 0 0 / 0.3), 0 6px 10px 4px rgb(0 0 0 / 0.15)'],
  [12, '0 4px 4px 0 rgb(0 0 0 / 0.3), 0 8px 12px 6px rgb(0 0 0 / 0.15)'],
];

/** The shadow of the highest MD3 level not above `dp`. */
export function elevationShadow(dp: number): string {
  let shadow = 'none';
  for (const [level, value] of elevationShadows) if (dp >= level) shadow = value;
  return shadow;
}

const px = (n: number): string => `${n}px`;
// Type sizes go out in rem so that the user's default font size scales all text (1rem = 16px by default).
const rem = (n: number): string => `${n / 16}rem`;

function cardShapeVariables(prefix: string, shape: RoundedShape): Record<string, string> {
  return {
    [`${prefix}-shape`]: px(shape.cornerRadius),
    [`${prefix}-outline-width`]: px(shape.border?.width ?? 0),
    [`${prefix}-outline-color`]: shape.border ? cssColor(shape.border.color) : 'transparent',
  };
}

function outlineVariables(prefix: string, border: OutlineBorder): Record<string, string> {
  return {
    [`${prefix}-outline-width`]: px(border.side.width),
    [`${prefix}-outline-color`]: cssColor(border.side.color),
  };
}

/**
 * The theme as CSS custom properties. Components read only these names,
 * so a theme change never needs a component change.
 */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of colorRoles) vars[`--md-sys-color-${kebab(role)}`] = cssColor(theme.colors[role]);
  for (const role of typescaleRoles) {
    const style = theme.typescale[role];
    const name = `--md-sys-typescale-${kebab(role)}`;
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
    '--md-top-app-bar-container-shadow': elevationShadow(topAppBar.elevation),
    '--md-top-app-bar-title-align': topAppBar.centerTitle ? 'center' : 'start',
    '--md-card-container-color': cssColor(card.containerColor),
    '--md-card-surface-tint': cssColor(card.surfaceTint),
    '--md-card-container-shadow': elevationShadow(card.elevation),
    ...cardShapeVariables('--md-card', card.shape),
    // Button outlines keep the component's own defaults; only the corners are themed.
    '--md-filled-button-shape': px(theme.filledButton.shape.cornerRadius),
    '--md-outlined-button-shape': px(theme.outlinedButton.shape.cornerRadius),
    '--md-text-field-container-color': cssColor(textField.containerColor),
    '--md-text-field-padding': `${px(padding.top)} ${px(padding.right)} ${px(padding.bottom)} ${px(padding.left)}`,
    // The resting and floating label line up with the text, so it needs the sides on their own.
    '--md-text-field-padding-left': px(padding.left),
    '--md-text-field-padding-right': px(padding.right),
    '--md-text-field-shape': px(textField.border.cornerRadius),
    '--md-text-field-label-gap': px(textField.border.labelGap),
    ...outlineVariables('--md-text-field', textField.enabledBorder),
    ...outlineVariables('--md-text-field-focus', textField.focusedBorder),
  };
}

/**
 * The theme as a stylesheet for `selector`, in the md3 cascade layer. This is
 * how a theme reaches the stylesheets: generated ahead of time and linked
 * like any other sheet, it paints before any script runs.
 */
export function themeStylesheet(theme: Theme, selector = ':root'): string {
  const declarations = Object.entries(themeCssVariables(theme)).map(
    ([name, value]) => `    ${name}: ${value};`,
  );
  return ['@layer md3 {', `  ${selector} {`, ...declarations, '  }', '}', ''].join('\n');
}
