import type { HTMLAttributes } from 'preact';
import { classes } from './names.js';
import '#styles/icon.css';

/**
 * One icon glyph, from its file at build time (`import glyph from
 * '….svg?glyph'`, with the kit's Vite plugin, `md3-preact/vite`): its id in
 * the page's glyph sheet, which the plugin draws into the page with the shape
 * of every glyph the page imports, and its viewBox.
 */
export interface IconGlyph {
  readonly id: string;
  readonly viewBox: string;
}

export interface IconProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  glyph: IconGlyph;
}

/**
 * A decorative icon: hidden from assistive technology, since the control it
 * sits in is named by its label. Drawn in the current text colour, 24 px
 * unless the caller's stylesheet sets `--md-icon-size`, from its glyph in the
 * page's glyph sheet.
 *
 * ```tsx
 * import call from '@material-design-icons/svg/outlined/call.svg?glyph';
 * <Icon glyph={call} />
 * ```
 */
export function Icon({ glyph, ref, class: className, ...rest }: IconProps) {
  return (
    <span {...rest} ref={ref} class={classes('md3-icon', className)} aria-hidden="true">
      <svg viewBox={glyph.viewBox}>
        <use href={`#${glyph.id}`} />
      </svg>
    </span>
  );
}
