/**
 * The first screen, drawn at build time into index.html so that it paints
 * before any script has loaded. It is drawn once for each shell layout, and
 * a stylesheet (drawing_style.ts) shows the one that fits the width the page
 * offers; the live app takes over the one that shows (../takeover.tsx).
 */
import { AssumedWidthProvider } from 'md3-preact';
import { renderToString } from 'preact-render-to-string';
import { AppScope, VelkariTesmoraApp } from '../../src/main';
import { extendedBreakpoint, shellLayoutFor, wideBreakpoint, type ShellLayout } from '../../src/shell_layout';
import { drawingClass, drawingFrameClass, drawingLayoutAttribute } from '../contract';

/** A width inside each layout's range. */
const widthFor: Record<ShellLayout, number> = {
  home: wideBreakpoint - 1,
  rail: wideBreakpoint,
  extendedRail: extendedBreakpoint,
};

/** The drawings of every layout, in the frame that picks the one to show. */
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
      // Each drawing gets the same generated ids: the build scopes them by layout (first_screen.ts).
      return `<div class="${drawingClass}" ${drawingLayoutAttribute}="${layout}">${app}</div>`;
    })
    .join('');
  // The frame is the query container; it leaves with the drawings, so the live app pays for no container.
  return `<div class="${drawingFrameClass}">${drawings}</div>`;
}
