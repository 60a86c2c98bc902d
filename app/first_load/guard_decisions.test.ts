import { describe, expect, it } from 'vitest';
import {
  failsStart,
  keepsInput,
  onParsed,
  onSecond,
  slowAfter,
  takeoverHidesNotice,
  troubleOf,
  type Second,
  type Trouble,
} from './guard_decisions';
import { repairMarkLife, withRepairMark } from './repair_mark';

const now = 1_800_000_000_000;

describe('the guard keeps an input on the drawn screen', () => {
  it.each<[string, boolean, Parameters<typeof keepsInput>[1], boolean]>([
    ['a tap', false, { type: 'click' }, true],
    ['a rail key', false, { type: 'keydown', key: 'ArrowDown' }, true],
    ['End', false, { type: 'keydown', key: 'End' }, true],
    ['Enter, which arrives as a click', false, { type: 'keydown', key: 'Enter' }, false],
    ['a letter', false, { type: 'keydown', key: 'a' }, false],
    ['a key named like none', false, { type: 'keydown', key: '' }, false],
    ['a tap once the app is live', true, { type: 'click' }, false],
    ['a rail key once the app is live', true, { type: 'keydown', key: 'Home' }, false],
  ])('%s: kept %s', (_, live, input, kept) => expect(keepsInput(live, input)).toBe(kept));
});

describe('once the page is parsed', () => {
  it.each<[string, boolean, unknown, ReturnType<typeof onParsed>]>([
    ['a whole page starts', true, null, 'start'],
    ['a whole page starts, even just repaired', true, withRepairMark(null, now), 'start'],
    ['a page cut short is repaired', false, null, 'repair'],
    [
      'a page cut short that a repair just brought shows the notice',
      false,
      withRepairMark(null, now),
      'notice',
    ],
    [
      'a page cut short with an expired mark is repaired',
      false,
      withRepairMark(null, now - repairMarkLife),
      'repair',
    ],
    [
      'a page cut short with a mark from the future is repaired',
      false,
      withRepairMark(null, now + 1),
      'repair',
    ],
    ['a page cut short with a state that is no object is repaired', false, 'marked', 'repair'],
    [
      'a page cut short with a mark that is no time is repaired',
      false,
      { 'tesmora-start-repair': 'now' },
      'repair',
    ],
  ])('%s', (_, whole, historyState, outcome) => expect(onParsed({ whole, historyState, now })).toBe(outcome));
});

describe('each second before the app is live', () => {
  const base: Second = { live: false, visible: true, inView: 0, failed: false };
  it.each<[string, Partial<Second>, ReturnType<typeof onSecond>]>([
    ['in view, it counts', {}, { inView: 1, next: 'count' }],
    ['one second short, it counts', { inView: slowAfter - 2 }, { inView: slowAfter - 1, next: 'count' }],
    ['at the tenth second in view, the word', { inView: slowAfter - 1 }, { inView: slowAfter, next: 'word' }],
    ['in the background, it counts nothing', { visible: false, inView: 5 }, { inView: 5, next: 'count' }],
    [
      'in the background past the time, no word',
      { visible: false, inView: 50 },
      { inView: 50, next: 'count' },
    ],
    [
      'the app live, it stops',
      { live: true, inView: slowAfter - 1 },
      { inView: slowAfter - 1, next: 'stop' },
    ],
    [
      'the start failed, it counts on with no word',
      { failed: true, inView: slowAfter - 1 },
      { inView: slowAfter, next: 'count' },
    ],
    ['a count that is no number never says the word', { inView: NaN }, { inView: NaN, next: 'count' }],
  ])('%s', (_, state, outcome) => expect(onSecond({ ...base, ...state })).toEqual(outcome));

  it('says the word exactly once over a long slow start in view', () => {
    let state = base;
    const said: number[] = [];
    for (let second = 1; second <= 3 * slowAfter; second++) {
      const { inView, next } = onSecond(state);
      if (next === 'word') said.push(second);
      if (next !== 'count') break;
      state = { ...state, inView };
    }
    expect(said).toEqual([slowAfter]);
  });
});

describe('an error heard on the window', () => {
  const script = document.createElement('script');
  const image = document.createElement('img');
  /** An event as the window hears it while capturing, aimed at `target`. */
  const heard = (event: Event, target?: EventTarget) => {
    if (target) Object.defineProperty(event, 'target', { value: target });
    return event;
  };
  it.each<[string, Trouble, () => Event]>([
    ['an error thrown', 'error', () => new ErrorEvent('error', { message: 'x' })],
    ['a script that failed to load', 'script-load', () => heard(new Event('error'), script)],
    ['an image that failed to load', 'other', () => heard(new Event('error'), image)],
    ['an error event with no target', 'other', () => new Event('error')],
  ])('%s is %s', (_, trouble, event) => expect(troubleOf(event())).toBe(trouble));

  it.each<[Trouble, boolean, boolean]>([
    ['error', false, true],
    ['script-load', false, true],
    ['rejection', false, true],
    ['other', false, false],
    ['error', true, false],
    ['script-load', true, false],
    ['rejection', true, false],
  ])('%s, app live %s: the start failed %s', (trouble, live, fails) =>
    expect(failsStart(live, trouble)).toBe(fails),
  );
});

describe('at the takeover', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a page whole %s hides the notice %s', (whole, hides) => expect(takeoverHidesNotice(whole)).toBe(hides));
});
