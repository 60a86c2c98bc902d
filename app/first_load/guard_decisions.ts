/**
 * The start guard's decisions, as plain functions of what it sees: the guard
 * (start_guard.ts) reads the page, asks these, and does what they answer. Each
 * takes the state it decides on and returns the outcome, so a table of states
 * holds them all (guard_decisions.test.ts). Positional arguments and plain
 * outcomes, since the guard is inlined in every page and property names do not
 * minify.
 */
import { railKeys } from 'md3-preact/rail_keys';

/**
 * Seconds in view until the word that the start is still under way shows. A
 * start takes a few seconds at most even on a slow 3G link (the page and its
 * script are some 18 KB); by ten seconds, the limit of a wait that holds one's
 * attention, something is stuck, and the user should know it, and have a
 * Reload, without being told it failed.
 */
export const slowAfter = 10;

/**
 * Whether the guard keeps an input on the drawn screen for the app to carry
 * out: a tap (no `key`), or a key the kit's rail handles itself (Enter and
 * Space arrive as taps); nothing once the app is live.
 */
export const keepsInput = (live: boolean, key?: string) =>
  !live && (key === undefined || (railKeys as readonly string[]).includes(key));

/**
 * Once the page is parsed: a whole page (it ends with the notice's element)
 * starts; one cut short is repaired, unless it is what a repair's reload
 * brought (`repairLoad`, read from the repair mark), when it shows the notice.
 */
export const onParsed = (whole: boolean, repairLoad: boolean): 'start' | 'notice' | 'repair' =>
  whole ? 'start' : repairLoad ? 'notice' : 'repair';

/**
 * What to do after a second: count on, stop (the app is live), or, the time in
 * view reached, show the word, or the notice again when the start failed (a
 * page stalled in its head is opened afresh to paint, and loses the notice).
 */
export type AfterSecond = 'count' | 'stop' | 'word' | 'notice';

/**
 * Each second until the app is live: the seconds counted in view so far, and
 * what to do. A page in the background counts none: it may get no frames to
 * start with. A failed start never gets the word over its notice.
 */
export function onSecond(
  live: boolean,
  visible: boolean,
  inView: number,
  failed: boolean,
): [number, AfterSecond] {
  if (live) return [inView, 'stop'];
  if (!visible) return [inView, 'count'];
  const counted = inView + 1;
  return [counted, counted >= slowAfter ? (failed ? 'notice' : 'word') : 'count'];
}

/**
 * Whether an event heard on the window (while capturing) says the start
 * failed: an error thrown, a rejection left unhandled, or a script that failed
 * to load, before the app is live. Anything else (an image that did not load)
 * says nothing of the start.
 */
export const failsStart = (live: boolean, event: Event) =>
  !live &&
  (event.type === 'unhandledrejection' ||
    event instanceof ErrorEvent ||
    event.target instanceof HTMLScriptElement);

/**
 * At the takeover, whether the notice goes: a page that arrived whole is the
 * app's again, whatever was reported before; one cut short keeps it, since the
 * app may be missing part of itself.
 */
export const takeoverHidesNotice = (whole: boolean) => whole;
