// @ts-check
// What the trace tools (trace.mjs, frames.mjs) read from a Chrome trace alike.

/**
 * The renderer main thread of the traced page: the one its closing mark was made on, else
 * the busiest CrRendererMain. (A load's trace holds two renderers, the blank page's and the
 * site's, and the busier is not always the site's, whose marks the other lacks.)
 * @template {{ name: string, ph: string, pid: number, tid: number, args: { name?: string } }} E
 * @param {E[]} events
 * @param {E} [marked]
 * @returns {E[]}
 */
export function mainThread(events, marked) {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  if (marked && mains.has(`${marked.pid}:${marked.tid}`))
    return events.filter((e) => e.pid === marked.pid && e.tid === marked.tid);
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && e.ph === 'X') counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events.filter((e) => `${e.pid}:${e.tid}` === busiest);
}
