import type { JSX } from 'preact';
import { classes } from './names';
import './icon.css';

/** SVG markup of one Material icon glyph, inlined at build time (`?raw`). */
export type IconGlyph = string;

export interface IconProps extends Omit<JSX.HTMLAttributes<HTMLSpanElement>, 'children'> {
  glyph: IconGlyph;
}

/**
 * A decorative icon: hidden from assistive technology, since the control it
 * sits in is named by its label. Drawn in the current text colour, 24 px
 * unless the caller's stylesheet sets `--md-icon-size`.
 */
export function Icon({ glyph, class: className, ...rest }: IconProps) {
  return (
    <span
      {...rest}
      class={classes('md3-icon', className)}
      aria-hidden="true"
      // Trusted: the glyphs are files of the icon package, bundled at build time.
      dangerouslySetInnerHTML={{ __html: glyph }}
    />
  );
}
