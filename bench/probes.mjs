// @ts-check
// Measuring a page from outside, shared by the storm tests and the benchmark.

/**
 * @typedef {{ heapUsed: number, domHeapUsed: number, nodes: number, jsEventListeners: number, elements: number }} Footprint
 */

/**
 * The page's footprint after a full garbage collection: the JS heap in use,
 * the embedder's (Blink's DOM) heap, the nodes and listeners Blink still holds
 * (attached or not) and the elements in the document.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<Footprint>}
 */
export async function footprint(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Blink keeps the node last under the mouse, and with it any subtree since removed
    // around it: the mouse goes to the corner, so each measurement holds the same.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 0, y: 0 });
    // Caches dropped as under memory pressure, then two full collections: the second
    // finishes sweeping what the first freed, so the heaps hold only what is reachable.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const elements = await page.evaluate(() => globalThis.document.getElementsByTagName('*').length);
    return { heapUsed: usedSize, domHeapUsed: embedderHeapUsedSize ?? 0, nodes, jsEventListeners, elements };
  } finally {
    await cdp.detach();
  }
}

/** A small seeded PRNG (mulberry32), so a storm replays the same way every run. */
/** @param {number} seed */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Where a finger lands on a control: the middle of its part that is on screen
 * and clear of the snackbar's strip at the bottom, checked by hit-testing.
 * @param {import('@playwright/test').Locator} locator
 */
export function tapSpot(locator) {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const bottom = Math.min(box.bottom, globalThis.innerHeight - 80);
    const spot = { x: (box.left + box.right) / 2, y: (box.top + bottom) / 2 };
    const hit = globalThis.document.elementFromPoint(spot.x, spot.y)?.closest('button');
    if (hit !== el) throw new Error(`${el.textContent} is covered where it would be tapped`);
    return spot;
  });
}

/** @typedef {{ x: number, y: number }} Point */

/**
 * The tap spots (`tapSpot`) of those of `locators` that show in the window, each with its
 * index among them: a dashboard of more tiles than the window holds runs on below it, and a
 * finger taps only what it sees. Fails when none shows.
 * @param {import('@playwright/test').Locator[]} locators
 * @returns {Promise<{ index: number, spot: Point }[]>}
 */
export async function spotsInWindow(locators) {
  const found = await Promise.all(
    locators.map(async (locator, index) =>
      (await locator.evaluate((el) => el.getBoundingClientRect().top < globalThis.innerHeight - 80))
        ? [{ index, spot: await tapSpot(locator) }]
        : [],
    ),
  );
  if (!found.flat().length) throw new Error(`none of ${locators.length} controls shows in the window`);
  return found.flat();
}

/**
 * A finger on the page's touch screen, through the browser's own input pipeline
 * (the DevTools protocol): what the tests and the benchmark touch with. Each call
 * sends one event; `close` lets the session go.
 * @param {import('@playwright/test').Page} page
 */
export async function touchScreen(page) {
  const cdp = await page.context().newCDPSession(page);
  /**
   * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
   * @param {Point[]} touchPoints
   */
  const send = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  return {
    down: (/** @type {Point} */ point) => send('touchStart', [point]),
    move: (/** @type {Point} */ point) => send('touchMove', [point]),
    up: () => send('touchEnd', []),
    close: () => cdp.detach(),
  };
}

/**
 * Taps each point in turn through the browser's own input pipeline (mouse or
 * touch). Events go out `batch` taps at a time without waiting on the page in
 * between; the browser delivers them in order, as fast as it takes them.
 * @param {import('@playwright/test').Page} page
 * @param {Point[]} points
 * @param {{ touch?: boolean, batch?: number }} [options]
 */
export async function tapAll(page, points, { touch = false, batch = 50 } = {}) {
  const finger = touch ? await touchScreen(page) : null;
  const cdp = touch ? null : await page.context().newCDPSession(page);
  /** @param {Point} point */
  const tap = ({ x, y }) =>
    finger
      ? [finger.down({ x, y }), finger.up()]
      : [
          cdp?.send('Input.dispatchMouseEvent', {
            type: 'mousePressed',
            x,
            y,
            button: 'left',
            buttons: 1,
            clickCount: 1,
          }),
          cdp?.send('Input.dispatchMouseEvent', {
            type: 'mouseReleased',
            x,
            y,
            button: 'left',
            buttons: 0,
            clickCount: 1,
          }),
        ];
  try {
    for (let i = 0; i < points.length; i += batch) await Promise.all(points.slice(i, i + batch).flatMap(tap));
  } finally {
    await (finger ? finger.close() : cdp?.detach());
  }
}
