// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { workBetween } from '../bench/frames.mjs';
import { mainThread } from '../bench/trace_events.mjs';

/** A complete event on the main thread: `ts` and `dur` in µs. */
const x = (name: string, ts: number, dur: number, args: object = {}) => ({
  name,
  ph: 'X',
  pid: 1,
  tid: 1,
  ts,
  dur,
  args,
});

describe('workBetween', () => {
  // A click whose handler forces a style and a layout pass, then the frame's own passes and paint.
  const thread = [
    // The tasks: one cut by the window's start, one inside it.
    x('ThreadControllerImpl::RunTask', 0, 6000),
    x('ThreadControllerImpl::RunTask', 7000, 3500),
    x('EventDispatch', 1000, 5000, { data: { type: 'click' } }),
    x('FunctionCall', 1000, 5000),
    x('UpdateLayoutTree', 2000, 1000, { elementCount: 12 }),
    x('Layout', 3000, 2000, { beginData: { dirtyObjects: 7 } }),
    x('UpdateLayoutTree', 7000, 500, { elementCount: 3 }),
    x('Layout', 8000, 1000, { beginData: { dirtyObjects: 2 } }),
    x('Paint', 9000, 1000),
    x('Paint', 9200, 300),
    x('Commit', 10000, 500),
    // Outside the window: counted nowhere.
    x('FunctionCall', 20000, 9000),
  ];

  it('sums script without the style and layout it forces, nested paint once, and counts the passes', () => {
    expect(workBetween(thread, 1000, 11000)).toEqual({
      wall: 10,
      busy: 8.5,
      script: 2,
      style: 1.5,
      stylePasses: 2,
      styleElements: 15,
      layout: 3,
      layoutPasses: 2,
      layoutObjects: 9,
      paint: 1.5,
    });
  });

  it('leaves out an event that runs past the window', () => {
    expect(workBetween(thread, 1000, 5500).script).toBe(0);
    expect(workBetween(thread, 1000, 5500).layoutPasses).toBe(1);
  });
});

describe('mainThread', () => {
  it('is the busiest renderer main thread, not another process’s', () => {
    const named = (pid: number, name: string) => ({
      name: 'thread_name',
      ph: 'M',
      pid,
      tid: 1,
      args: { name },
    });
    const on = (pid: number) => ({ name: 'Layout', ph: 'X', pid, tid: 1, args: {} });
    const events = [
      named(1, 'CrRendererMain'),
      named(2, 'CrRendererMain'),
      named(3, 'CrBrowserMain'),
      on(1),
      on(2),
      on(2),
      on(3),
      on(3),
      on(3),
    ];
    expect(new Set(mainThread(events).map((e) => e.pid))).toEqual(new Set([2]));
  });
});
