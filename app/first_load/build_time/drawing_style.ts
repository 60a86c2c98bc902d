import { extendedBreakpoint, wideBreakpoint, type ShellLayout } from '../../src/shell_layout.ts';
import { drawingClass, drawingFrameClass, drawingLayoutAttribute } from '../contract.ts';

// Imported by the build config as well as the app, hence the explicit extensions.

/**
 * Shows the drawn layout that fits the width #app offers, from the same breakpoints as the shell.
 * Only strict `<` tests, each range the exact complement of the one before: Chromium lets
 * `>=` match up to 1/64 px below its value, which would show two layouts at once there.
 */
export function drawingStylesheet(): string {
  const shown = (layout: ShellLayout) => `.${drawingClass}[${drawingLayoutAttribute}='${layout}'] {
    display: block;
  }`;
  return `.${drawingFrameClass} {
  container: app / inline-size;
  height: 100%;
}
.${drawingClass} {
  display: none;
  height: 100%;
}
@container app (width < ${wideBreakpoint}px) {
  ${shown('home')}
}
@container app (not (width < ${wideBreakpoint}px)) and (width < ${extendedBreakpoint}px) {
  ${shown('rail')}
}
@container app not (width < ${extendedBreakpoint}px) {
  ${shown('extendedRail')}
}
`;
}
