/*
 * Checks the start guard's decisions as tables of states, each row giving the inputs and the
 * outcome expected. The functions keep no state between calls, so the rows need no set-up and can
 * run in any order. Where time matters, the count of seconds is passed in and handed back, which
 * lets a test walk through a slow start without a clock. The window's events are built by hand and
 * need a DOM for their classes and elements.
 */
import { describe, expect, it } from 'vitest';
import {
  failsStart,
  keepsInput,
  onParsed,
  onSecond,
  slowAfter,
  takeoverHidesNotice,
  type AfterSecond,
} from './guard_decisions';

describe('the guard keeps an input on the drawn screen', () => {
  // The third column is the key, and `undefined` there means a tap. The last two rows repeat
  // inputs that are kept before the app is live, to show that being live overrides both.
  it.each<[string, boolean, string | undefined, boolean]>([
    ['a tap', false, undefined, true],
    ['a rail key', false, 'ArrowDown', true],
    ['End', false, 'End', true],
    ['Enter, which arrives as a tap', false, 'Enter', false],
    ['a letter', false, 'a', false],
    ['a key named like none', false, '', false],
    ['a tap once the app is live', true, undefined, false],
    ['a rail key once the app is live', true, 'Home', false],
  ])('%s: kept %s', (_, live, key, kept) => expect(keepsInput(live, key)).toBe(kept));
});

describe('once the page is parsed', () => {
  // All four pairings of the two flags. `repairLoad` matters only to a page cut short, where it
  // stops a second repair from following the first.
  it.each<[string, boolean, boolean, ReturnType<typeof onParsed>]>([
    ['a whole page starts', true, false, 'start'],
    ['a whole page starts, even one a repair brought', true, true, 'start'],
    ['a page cut short is repaired', false, false, 'repair'],
    ['a page cut short that a repair brought shows the notice', false, true, 'notice'],
  ])('%s', (_, whole, repairLoad, outcome) => expect(onParsed(whole, repairLoad)).toBe(outcome));
});

describe('each second before the app is live', () => {
  type State = { live?: boolean; visible?: boolean; inView?: number; failed?: boolean };
  // The defaults describe a page in view at its first second, neither live nor failed, so each row
  // names only what differs.
  const second = ({ live = false, visible = true, inView = 0, failed = false }: State) =>
    onSecond(live, visible, inView, failed);
  // With `slowAfter` at 10, a count of 8 becomes 9 and goes on, and 9 becomes 10 and brings the
  // word. In the background the count comes back as it was, even at 50, since visibility is tested
  // before the limit. `NaN` plus one stays `NaN` and is never `>= 10`; `toEqual` takes `NaN` as
  // equal to itself.
  it.each<[string, State, [number, AfterSecond]]>([
    ['in view, it counts', {}, [1, 'count']],
    ['one second short, it counts', { inView: slowAfter - 2 }, [slowAfter - 1, 'count']],
    ['at the tenth second in view, the word', { inView: slowAfter - 1 }, [slowAfter, 'word']],
    ['in the background, it counts nothing', { visible: false, inView: 5 }, [5, 'count']],
    ['in the background past the time, no word', { visible: false, inView: 50 }, [50, 'count']],
    ['the app live, it stops', { live: true, inView: slowAfter - 1 }, [slowAfter - 1, 'stop']],
    [
      'the start failed, the notice again at the tenth second, never the word',
      { failed: true, inView: slowAfter - 1 },
      [slowAfter, 'notice'],
    ],
    ['a count that is no number never says the word', { inView: NaN }, [NaN, 'count']],
  ])('%s', (_, state, outcome) => expect(second(state)).toEqual(outcome));

  it('says the word exactly once over a long slow start in view', () => {
    let inView = 0;
    const said: number[] = [];
    // Carries each count into the next call, as a caller must. The tenth call returns `[10,
    // 'word']`; the push comes before the break, or that second would go unrecorded.
    for (let at = 1; at <= 3 * slowAfter; at++) {
      const [counted, next] = second({ inView });
      if (next === 'word') said.push(at);
      if (next !== 'count') break;
      inView = counted;
    }
    expect(said).toEqual([slowAfter]);
  });
});

describe('an event heard on the window', () => {
  /** An event as the window hears it while capturing, aimed at `target`. */
  const aimed = (event: Event, target: EventTarget) =>
    Object.defineProperty(event, 'target', { value: target });
  // Each row holds a function, so every assertion gets a fresh event. An event never dispatched
  // has a null target, which is why the last row fails no start, and why `aimed` has to set one
  // for the script and the image.
  it.each<[string, () => Event, boolean]>([
    ['an error thrown', () => new ErrorEvent('error', { message: 'x' }), true],
    ['a rejection left unhandled', () => new Event('unhandledrejection'), true],
    ['a script that failed to load', () => aimed(new Event('error'), document.createElement('script')), true],
    ['an image that failed to load', () => aimed(new Event('error'), document.createElement('img')), false],
    ['an error event from nowhere', () => new Event('error'), false],
  ])('%s: the start failed %s, unless the app is live', (_, event, fails) => {
    expect(failsStart(false, event())).toBe(fails);
    // The same kind of event once the app is live, where none may count as a failed start.
    expect(failsStart(true, event())).toBe(false);
  });
});

describe('at the takeover', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a page whole %s hides the notice %s', (whole, hides) => expect(takeoverHidesNotice(whole)).toBe(hides));
});
