/**
 * The repair mark: stamped in the history entry's state (which a reload keeps) as a repair's
 * reload begins, and taken off by the first start that reads it, which is the page that reload
 * brought, however long it took to arrive. It tells that page that it is the repair's, so a page
 * that stays cut short is repaired once, then says so, where it would otherwise reload again and
 * again; and no later start in the tab (a reload, the browser restarted) takes itself for one. A
 * reload the user asks for always repairs. Reading it costs nothing, where the first touch of
 * session storage waits on the browser process, tens of ms on a busy phone, at every start.
 */
const repairMark = 'tesmora-start-repair';

/** Whether the history state `state` holds a mark: the time its repair began, as `withRepairMark` sets it. */
export function repairMarked(state: unknown): boolean {
  const at = (state as Record<string, unknown> | null)?.[repairMark];
  return typeof at === 'number' && Number.isFinite(at);
}

/** `state` marked at `at`, with whatever else it holds. */
export const withRepairMark = (state: unknown, at: number): object => ({
  ...(state as object | null),
  [repairMark]: at,
});

/** `state` without a mark, with whatever else it holds. */
export function withoutRepairMark(state: unknown): unknown {
  if (state === null || typeof state !== 'object') return state;
  const rest: Record<string, unknown> = { ...state };
  delete rest[repairMark];
  return rest;
}

/** Whether the history entry is marked, taking the mark off: only the one start that reads it is the repair's. */
export function takeRepairMark(entry: Pick<History, 'state' | 'replaceState'>): boolean {
  const marked = repairMarked(entry.state);
  if (marked) entry.replaceState(withoutRepairMark(entry.state), '');
  return marked;
}
