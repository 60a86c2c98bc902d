/** From this width the shell shows the navigation rail beside the content. */
export const wideBreakpoint = 600;
/** From this width the rail is extended, with its labels beside the icons. */
export const extendedBreakpoint = 900;

export type ShellLayout = 'home' | 'rail' | 'extendedRail';

/** The shell's layout for the width its parent offers, in CSS px. */
export function shellLayoutFor(width: number): ShellLayout {
  if (width < wideBreakpoint) return 'home';
  return width < extendedBreakpoint ? 'rail' : 'extendedRail';
}
