import { extendedBreakpoint, wideBreakpoint } from './shell_layout.ts';

// Imported by the build config as well as the app, hence the explicit extensions.

/**
 * Shows the drawn layout that fits the width #app offers, from the same breakpoints as the shell.
 * Only strict `<` tests, each range the exact complement of the one before: Chromium lets
 * `>=` match up to 1/64 px below its value, which would show two layouts at once there.
 */
export function firstScreenStylesheet(): string {
  return `.first-screen-frame {
  container: app / inline-size;
  height: 100%;
}
.first-screen {
  display: none;
  height: 100%;
}
@container app (width < ${wideBreakpoint}px) {
  .first-screen[data-layout='home'] {
    display: block;
  }
}
@container app (not (width < ${wideBreakpoint}px)) and (width < ${extendedBreakpoint}px) {
  .first-screen[data-layout='rail'] {
    display: block;
  }
}
@container app not (width < ${extendedBreakpoint}px) {
  .first-screen[data-layout='extendedRail'] {
    display: block;
  }
}
`;
}
