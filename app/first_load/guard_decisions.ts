/**
 * The start guard's decisions, as plain functions of what it sees: the guard
 * (start_guard.ts) reads the page, asks these, and does what they answer. Each
 * takes the state it decides on and returns the outcome, so a table of states
 * holds them all (guard_decisions.test.ts).
 */
import { railKeys } from 'md3-preact/rail_keys';
import { repairMarked } from './repair_mark.ts';

/**
 * Seconds in view until the word that the start is still under way shows. A
 * start takes a few seconds at most even on a slow 3G link (the page and its
 * script are some 18 KB); by ten seconds, the limit of a wait that holds one's
 * attention, something is stuck, and the user should know it, and have a
 * Reload, without being told it failed.
 */
export const slowAfter = 10;

/** Whether the guard keeps an input on the drawn screen for the app to carry out. */
export const keepsInput = (live: boolean, input: { type: 'click' } | { type: 'keydown'; key: string }) =>
  !live && (input.type === 'click' || (railKeys as readonly string[]).includes(input.key));

/** What the page is when parsed: whole (it ends with the notice's element) or cut short. */
export interface ParsedPage {
  whole: boolean;
  /** The history entry's state, which holds the repair mark. */
  historyState: unknown;
  now: number;
}

/**
 * Once the page is parsed: a whole page starts; one cut short is repaired,
 * unless it is what a repair just brought, when it shows the notice.
 */
export function onParsed({ whole, historyState, now }: ParsedPage): 'start' | 'notice' | 'repair' {
  if (whole) return 'start';
  return repairMarked(historyState, now) ? 'notice' : 'repair';
}

/** What the guard knows each second. */
export interface Second {
  live: boolean;
  visible: boolean;
  /** Seconds counted in view so far. */
  inView: number;
  /** The notice shows. */
  failed: boolean;
}

/**
 * Each second until the app is live, the seconds counted in view, and what to
 * do: count on, stop (the app is live, or the word shows from now on), or show
 * the word. A page in the background counts none: it may get no frames to
 * start with. A failed start keeps counting, and never gets the word over its
 * notice.
 */
export function onSecond({ live, visible, inView, failed }: Second): {
  inView: number;
  next: 'count' | 'stop' | 'word';
} {
  if (live) return { inView, next: 'stop' };
  if (!visible) return { inView, next: 'count' };
  const counted = inView + 1;
  return { inView: counted, next: counted >= slowAfter && !failed ? 'word' : 'count' };
}

/** What went wrong, as the guard hears it. */
export type Trouble = 'error' | 'script-load' | 'rejection' | 'other';

/**
 * What an error event on the window (heard while capturing) says: an error
 * thrown, a script that failed to load, or anything else (an image that did
 * not load), which says nothing of the start.
 */
export const troubleOf = (event: Event): Trouble =>
  event instanceof ErrorEvent ? 'error' : event.target instanceof HTMLScriptElement ? 'script-load' : 'other';

/** Whether `trouble` means the start failed: only before the app is live. */
export const failsStart = (live: boolean, trouble: Trouble) => !live && trouble !== 'other';

/**
 * At the takeover, whether the notice goes: a page that arrived whole is the
 * app's again, whatever was reported before; one cut short keeps it, since the
 * app may be missing part of itself.
 */
export const takeoverHidesNotice = (whole: boolean) => whole;
