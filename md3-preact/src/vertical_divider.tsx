/*
 * Draws a vertical rule as an empty div that assistive technology reads as a separator.
 */
import type { HTMLAttributes } from 'preact';
import { classes } from './names.js';
import '#styles/vertical_divider.css';

export type VerticalDividerProps = Omit<HTMLAttributes<HTMLDivElement>, 'children'>;

/** A 1 px vertical rule in the outline-variant role. */
export function VerticalDivider({ ref, class: className, ...rest }: VerticalDividerProps) {
  // Role and orientation follow the spread, so a caller's props cannot replace them.
  return (
    <div
      {...rest}
      ref={ref}
      class={classes('md3-vertical-divider', className)}
      role="separator"
      aria-orientation="vertical"
    />
  );
}
