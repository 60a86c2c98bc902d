// @ts-check
// The first load's names that plain JavaScript reads too (the benchmark's pages), in a module any
// Node runs as it is; contract.ts re-exports them, so the app's code and the browser tests import
// them from there.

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
