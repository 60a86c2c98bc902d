/**
 * The repair mark: when a repair's reload began, kept in the history entry's
 * state, which a reload keeps. It tells the page that reload brings that it is
 * that page, so a page that stays cut short is repaired once, then says so,
 * where it would otherwise reload again and again. Reading it costs nothing,
 * where the first touch of session storage waits on the browser process, tens
 * of ms on a busy phone, at every start.
 */
const repairMark = 'tesmora-start-repair';

/**
 * How long a mark holds, and then it is gone by itself: long enough for the
 * reload it marks to bring its page (a few KB) on the slowest network the app
 * starts on; short enough that a later start in the same tab (the network
 * back, say) gets a repair of its own. A reload the user asks for always repairs.
 */
export const repairMarkLife = 30_000;

/** Whether the history state `state` holds a mark set within its life before `now`. */
export function repairMarked(state: unknown, now: number): boolean {
  const at = (state as Record<string, unknown> | null)?.[repairMark];
  // One from the future (the clock set back) holds no more: better one repair too many than none.
  return typeof at === 'number' && now >= at && now - at < repairMarkLife;
}

/** `state` marked at `at`, with whatever else it holds. */
export const withRepairMark = (state: unknown, at: number): object => ({
  ...(state as object | null),
  [repairMark]: at,
});
