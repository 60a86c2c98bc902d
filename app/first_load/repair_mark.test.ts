import { describe, expect, it } from 'vitest';
import { repairMarkLife, repairMarked, withRepairMark } from './repair_mark';

describe('the repair mark', () => {
  const now = 1_800_000_000_000;
  const marked = (at: number) => withRepairMark(null, at);

  it.each<[string, unknown, boolean]>([
    ['set just now', marked(now), true],
    ['set just short of its life ago', marked(now - repairMarkLife + 1), true],
    ['set its life ago: expired', marked(now - repairMarkLife), false],
    ['set from a clock since set back', marked(now + 1), false],
    ['no state', null, false],
    ['a state without it', { scroll: 3 }, false],
    ['an old mark that never expired', { 'tesmora-start-repair': true }, false],
    ['a mark that is no time', { 'tesmora-start-repair': String(now) }, false],
    ['a mark that never ends', { 'tesmora-start-repair': Infinity }, false],
    ['a state that is no object', 'tesmora-start-repair', false],
  ])('%s: marked %s', (_, state, expected) => {
    expect(repairMarked(state, now)).toBe(expected);
  });

  it('keeps what else the state holds, and a later mark replaces the earlier', () => {
    const state = withRepairMark(withRepairMark({ scroll: 3 }, now - repairMarkLife), now);
    expect(state).toMatchObject({ scroll: 3 });
    expect(repairMarked(state, now)).toBe(true);
    expect(repairMarked(withRepairMark(undefined, now), now)).toBe(true);
  });
});
