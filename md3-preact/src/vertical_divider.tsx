import type { JSX } from 'preact';
import type { ElementRefProps } from './element_ref';
import { classes } from './names';
import './vertical_divider.css';

export interface VerticalDividerProps
  extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'children' | 'ref'>, ElementRefProps<HTMLDivElement> {}

/** A 1 px vertical rule in the outline-variant role. */
export function VerticalDivider({ elementRef, class: className, ...rest }: VerticalDividerProps) {
  return (
    <div
      {...rest}
      ref={elementRef}
      class={classes('md3-vertical-divider', className)}
      role="separator"
      aria-orientation="vertical"
    />
  );
}
