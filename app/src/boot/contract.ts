/**
 * Every name the pieces of the start-up path share: the build's drawing of the
 * first screen (drawing.tsx and its plugin), the start guard inlined in the
 * page (start_guard.ts), the live app's takeover (takeover.tsx), the shell and
 * the browser tests. Each piece imports it; none spells these names itself.
 *
 * Imported by the build config too, so its imports carry their extensions.
 */
import type { ShellLayout } from '../shell_layout.ts';

/** The frame around the drawings: the size container that picks the one to show. */
export const drawingFrameClass = 'first-screen-frame';
/** Each drawing of the first screen, one per shell layout. */
export const drawingClass = 'first-screen';
/** Names the layout a drawing shows. */
export const drawingLayoutAttribute = 'data-drawn-layout';

/** Where the page's markup ends: the notice is the body's last element, so a page without it is cut short. */
export const noticeId = 'start-failure';
/** The notice, the page's own or the one the guard gives a page cut short (which has no id). */
export const noticeClass = 'start-failure';
/** The word that the start is still under way. */
export const slowClass = 'start-slow';
/** The page's mount point, which the drawings fill until the app takes them over. */
export const appRootId = 'app';

/** The shell's root element states the layout it shows, as a `ShellLayout`. */
export const shellLayoutAttribute = 'data-shell-layout';
/**
 * A section's tab and its home tile carry the section's key: the attribute the
 * kit's NavigationRail stamps on each tab with its destination's key, which the
 * tiles carry too, so that one attribute finds either.
 */
export const sectionKeyAttribute = 'data-key';

/** The scope the build gives the ids of the drawing of `layout`, and the takeover takes off again. */
export const idScope = (layout: ShellLayout) => `${layout}-`;

/** The attribute a shell root states its layout with, as the shell spreads it. */
export const shellLayoutAttributes = (layout: ShellLayout) => ({ [shellLayoutAttribute]: layout });
/** The attribute a section's controls carry, as a control spreads it. */
export const sectionKeyAttributes = (key: string) => ({ [sectionKeyAttribute]: key });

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

/** Keys the rail handles itself; Enter and Space arrive as clicks. */
export const railKeys = ['ArrowUp', 'ArrowDown', 'Home', 'End'] as const;
export type RailKey = (typeof railKeys)[number];

/** The two kinds of control that stand for a section: its rail tab, and its home tile. */
export type SectionControl = 'tab' | 'tile';

/** The kind of a control that carries a section key. */
export const sectionControlOf = (control: Element): SectionControl =>
  control.getAttribute('role') === 'tab' ? 'tab' : 'tile';

/** Finds the control of `kind` standing for section `key` (in the page: it escapes with `CSS`). */
export const sectionControlSelector = (kind: SectionControl, key: string) =>
  `${kind === 'tab' ? '[role="tab"]' : ':not([role="tab"])'}[${sectionKeyAttribute}="${CSS.escape(key)}"]`;

/** The layout a shell root (or the first within `element`) states, if any. */
export function shellLayoutWithin(element: Element): ShellLayout | undefined {
  const shell =
    element.closest(`[${shellLayoutAttribute}]`) ?? element.querySelector(`[${shellLayoutAttribute}]`);
  return (shell?.getAttribute(shellLayoutAttribute) as ShellLayout | null) ?? undefined;
}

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
