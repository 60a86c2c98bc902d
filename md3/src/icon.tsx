import { h, type JSX, type VNode } from 'preact';
import { classes } from './names';
import './icon.css';

/** One SVG element of a glyph, with its attributes and children. */
export interface GlyphElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly GlyphElement[];
}

/**
 * One Material icon glyph: its `<svg>` element as data, turned from the icon
 * file at build time (`import glyph from '….svg?glyph'`, see glyph_plugin.ts),
 * so it is drawn as elements and never parsed from markup at run time.
 */
export type IconGlyph = GlyphElement;

export interface IconProps extends Omit<JSX.HTMLAttributes<HTMLSpanElement>, 'children'> {
  glyph: IconGlyph;
}

const draw = ({ tag, attributes, children }: GlyphElement, key?: number): VNode =>
  h(tag, { ...attributes, key }, ...children.map(draw)) as VNode;

/**
 * A decorative icon: hidden from assistive technology, since the control it
 * sits in is named by its label. Drawn in the current text colour, 24 px
 * unless the caller's stylesheet sets `--md-icon-size`.
 */
export function Icon({ glyph, class: className, ...rest }: IconProps) {
  return (
    <span {...rest} class={classes('md3-icon', className)} aria-hidden="true">
      {draw(glyph)}
    </span>
  );
}
