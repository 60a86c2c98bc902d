/**
 * The first screen, drawn ahead of time into index.html so that it paints
 * before any script has loaded. It is drawn once for each shell layout, and
 * a stylesheet shows the one that fits the width the page offers; the live
 * app takes over the one that shows (main.tsx).
 */
import { AssumedWidthProvider } from 'md3-preact';
import { renderToString } from 'preact-render-to-string';
import { AppScope, idAttributes, VelkariTesmoraApp } from './main';
import { extendedBreakpoint, shellLayoutFor, wideBreakpoint, type ShellLayout } from './shell_layout';

/** A width inside each layout's range. */
const widthFor: Record<ShellLayout, number> = {
  home: wideBreakpoint - 1,
  rail: wideBreakpoint,
  extendedRail: extendedBreakpoint,
};

export function firstScreenMarkup(): string {
  const drawings = Object.entries(widthFor)
    .map(([layout, width]) => {
      if (shellLayoutFor(width) !== layout) throw new Error(`${width} px is not in the ${layout} range`);
      const app = renderToString(
        <AssumedWidthProvider value={width}>
          <AppScope>
            <VelkariTesmoraApp />
          </AppScope>
        </AssumedWidthProvider>,
      );
      // Each drawing gets the same generated ids; scope them so the page's ids stay unique.
      const ids = new RegExp(`\\b(${idAttributes.join('|')})="([^"]+)"`, 'g');
      const scoped = app.replace(ids, `$1="${layout}-$2"`);
      return `<div class="first-screen" data-layout="${layout}">${scoped}</div>`;
    })
    .join('');
  // The frame is the query container; it leaves with the drawings, so the live app pays for no container.
  return `<div class="first-screen-frame">${drawings}</div>`;
}
