/**
 * Every name the pieces of the first load share: the build's drawing of the
 * first screen (drawing.tsx and its page steps), the start guard inlined in the
 * page (start_guard.ts), the live app's takeover (takeover.tsx) and the browser
 * tests. Each piece imports it; none spells these names itself. The names plain
 * JavaScript reads too live in names.mjs; the shell's own in screens/shell_dom.ts.
 *
 * Imported by the build config too, so its imports carry their extensions.
 */
import type { RailKey } from 'md3-preact/rail_keys';
import type { SectionControl } from '../src/screens/shell_dom.ts';
import type { ShellLayout } from '../src/shell_layout.ts';

export {
  appRootId,
  drawingClass,
  drawingFrameClass,
  drawingLayoutAttribute,
  noticeClass,
  noticeId,
  slowClass,
} from './names.mjs';

/** The scope the build gives the ids of the drawing of `layout`, and the takeover takes off again. */
export const idScope = (layout: ShellLayout) => `${layout}-`;

/**
 * The attributes that hold ids or lists of ids. Every drawing gets the same
 * generated ids, so the build scopes them by layout and the takeover unscopes
 * those of the drawing it keeps.
 */
export const idAttributes = [
  'id',
  'for',
  'aria-controls',
  'aria-labelledby',
  'aria-describedby',
  'aria-owns',
];

/** What the user did to a drawn control before the app was live: which control, by its section's key. */
export type EarlyInput = { section: string; control: SectionControl } & (
  { type: 'click' } | { type: 'keydown'; key: RailKey }
);

/** The guard's side of the start, as the page's global `startGlobal`. */
export interface StartHandle {
  /** Called by the app as it goes live: what the user did on the drawn screen, in order. */
  takeOver(): EarlyInput[];
}

/** The global the guard sets up and the takeover calls. */
export const startGlobal = 'tesmoraStart';

declare global {
  interface Window {
    [startGlobal]?: StartHandle;
  }
}
