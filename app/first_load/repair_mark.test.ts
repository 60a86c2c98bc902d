/*
 * Checks that a repair's mark is recognised, survives any delay, is used up by the first start
 * that reads it, and leaves the rest of the history state alone. A small object stands in for the
 * browser's history entry, so `takeRepairMark` reads and rewrites it as it would the real one.
 * Fake timers supply the delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { repairMarked, takeRepairMark, withRepairMark, withoutRepairMark } from './repair_mark';

/** A history entry as a tab keeps it across reloads: its state, which replaceState sets. */
const entry = (state: unknown) => ({
  state,
  // Takes the state alone and ignores the title `takeRepairMark` also passes. It writes through
  // `this`, so it must be called as a method of the entry.
  replaceState(next: unknown) {
    this.state = next;
  },
});

describe('the repair mark', () => {
  const now = 1_800_000_000_000;
  // Runs after a failed case too, so a fake clock never leaks into the next test.
  afterEach(() => void vi.useRealTimers());

  // Only a finite number counts as a mark. It is not compared with the current time, so one
  // stamped 60 s ahead still holds.
  it.each<[string, unknown, boolean]>([
    ['set just now', withRepairMark(null, now), true],
    ['set by a clock since set back', withRepairMark(null, now + 60_000), true],
    ['no state', null, false],
    ['a state without it', { scroll: 3 }, false],
    ['an old mark that is no time', { 'tesmora-start-repair': true }, false],
    ['a mark in words', { 'tesmora-start-repair': String(now) }, false],
    ['a mark that never ends', { 'tesmora-start-repair': Infinity }, false],
    ['a mark that is no number', { 'tesmora-start-repair': NaN }, false],
    ['a state that is no object', 'tesmora-start-repair', false],
  ])('%s: marked %s', (_, state, expected) => {
    expect(repairMarked(state)).toBe(expected);
  });

  // However slow the network, the page the repair brought is known as the repair's.
  it.each([0, 35, 90, 3600])(
    'holds for the start its reload brings %i s later, and for no start after',
    (seconds) => {
      // Starts `Date.now()` at `now`, and the timers then move it on. The first take clears the
      // mark, so the second finds none, whether the page took 0 s or an hour.
      vi.useFakeTimers({ now });
      const tab = entry(withRepairMark({ scroll: 3 }, Date.now()));
      vi.advanceTimersByTime(seconds * 1000);
      expect(takeRepairMark(tab), 'the page the repair brought').toBe(true);
      expect(tab.state, 'what else the state held, kept').toEqual({ scroll: 3 });
      vi.advanceTimersByTime(1000);
      expect(takeRepairMark(tab), 'a later start in the tab').toBe(false);
    },
  );

  it('leaves an entry with no mark as it is', () => {
    const tab = entry({ scroll: 3 });
    // The spy still calls through. An unmarked start must not write to the history at all.
    const replaceState = vi.spyOn(tab, 'replaceState');
    expect(takeRepairMark(tab)).toBe(false);
    expect(replaceState).not.toHaveBeenCalled();
    expect(withoutRepairMark('no object')).toBe('no object');
    expect(withoutRepairMark(null)).toBe(null);
  });

  it('a later mark replaces the earlier', () => {
    const state = withRepairMark(withRepairMark({ scroll: 3 }, now - 1000), now);
    // The key is written after the old state is spread, so the newer time wins.
    expect(state).toEqual({ scroll: 3, 'tesmora-start-repair': now });
    expect(repairMarked(withRepairMark(undefined, now))).toBe(true);
  });
});
