import { extendedBreakpoint, wideBreakpoint } from './shell_layout.ts';

// Imported by the build config as well as the app, hence the explicit extensions.

/** Shows the drawn layout that fits the width #app offers, from the same breakpoints as the shell. */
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
@container app (${wideBreakpoint}px <= width < ${extendedBreakpoint}px) {
  .first-screen[data-layout='rail'] {
    display: block;
  }
}
@container app (width >= ${extendedBreakpoint}px) {
  .first-screen[data-layout='extendedRail'] {
    display: block;
  }
}
`;
}
