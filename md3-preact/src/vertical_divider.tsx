/*
 * Draws a childless div with separator semantics, adding the caller's class to its own.
 */
import type { JSX } from 'preact';
import { classes } from './names';
import './vertical_divider.css';

export type VerticalDividerProps = Omit<JSX.HTMLAttributes<HTMLDivElement>, 'children'>;

/** A 1 px vertical rule in the outline-variant role. */
export function VerticalDivider({ class: className, ...rest }: VerticalDividerProps) {
  // `rest` is spread first, so a caller's `role` or `aria-orientation` cannot replace these.
  return (
    <div
      {...rest}
      class={classes('md3-vertical-divider', className)}
      role="separator"
      aria-orientation="vertical"
    />
  );
}
