import { h, type JSX, type VNode } from 'preact';
import { classes } from './names';
import './icon.css';

/** One SVG element of a glyph's shape, with its attributes and children. */
export interface GlyphElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly GlyphElement[];
}

/**
 * One Material icon glyph, turned from the icon file at build time
 * (`import glyph from '….svg?glyph'`, see glyph_plugin.ts): its id in the
 * page's `GlyphSheet`, its viewBox, and the elements of its shape where the
 * sheet is drawn from it. Icons only refer to the sheet, so a shape is drawn
 * once however many icons show it, and a page whose sheet was drawn ahead of
 * time ships no shapes in its script.
 */
export interface IconGlyph {
  readonly id: string;
  readonly viewBox: string;
  readonly shape?: readonly GlyphElement[];
}

export interface IconProps extends Omit<JSX.HTMLAttributes<HTMLSpanElement>, 'children'> {
  glyph: IconGlyph;
}

/**
 * A decorative icon: hidden from assistive technology, since the control it
 * sits in is named by its label. Drawn in the current text colour, 24 px
 * unless the caller's stylesheet sets `--md-icon-size`, from its glyph in the
 * page's `GlyphSheet`.
 */
export function Icon({ glyph, class: className, ...rest }: IconProps) {
  return (
    <span {...rest} class={classes('md3-icon', className)} aria-hidden="true">
      <svg viewBox={glyph.viewBox}>
        <use href={`#${glyph.id}`} />
      </svg>
    </span>
  );
}

const draw = ({ tag, attributes, children }: GlyphElement, key?: number): VNode =>
  h(tag, { ...attributes, key }, ...children.map(draw)) as VNode;

export interface GlyphSheetProps {
  /** Every glyph the page's icons show, each with its shape; repeats are drawn once. */
  glyphs: readonly IconGlyph[];
}

/**
 * The shapes that `Icon`s refer to, once each: place one in the page, outside
 * anything that may be removed while icons show.
 */
export function GlyphSheet({ glyphs }: GlyphSheetProps) {
  const unique = [...new Map(glyphs.map((glyph) => [glyph.id, glyph])).values()];
  return (
    <svg class="md3-glyph-sheet" aria-hidden="true">
      {unique.map(({ id, viewBox, shape }) => {
        if (!shape) throw new Error(`${id} has no shape to draw: its module was built without shapes`);
        return (
          <symbol key={id} id={id} viewBox={viewBox}>
            {shape.map(draw)}
          </symbol>
        );
      })}
    </svg>
  );
}
