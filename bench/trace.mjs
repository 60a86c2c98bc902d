// @ts-check
// Where the time goes: a DevTools performance trace of the load and of each
// interaction the benchmark times, on the same throttled profiles, summarised
// as the renderer main thread's work between two marks. Each trace is also
// written out whole, for the Performance panel (`Load profile…`).
//
//   node bench/trace.mjs [app|interactive|static] [out-dir]   (expects app/dist built)
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { messageSuffix } from '../test/expected.mjs';
import { referencePages } from './reference.mjs';
import { mainThread } from './trace_events.mjs';
import { openPage, phone, serveBuild, tablet, tileTap } from './run.mjs';

/** @typedef {import('./run.mjs').BenchWindow} BenchWindow */
/** @typedef {import('./run.mjs').Box} Box */
/** @typedef {import('@playwright/test').Page} Page */
/**
 * One trace event, as the Chrome trace format writes it; `args` differs by event.
 * @typedef {{
 *   name: string, ph: string, pid: number, tid: number, ts: number, dur: number, cat?: string,
 *   args: { name?: string, data?: TraceData, beginData?: TraceData & { dirtyObjects?: number } },
 * }} TraceEvent
 */
/** @typedef {{ type?: string, elementCount?: number, functionName?: string, url?: string }} TraceData */

const who = process.argv[2] ?? 'app';
const outDir = process.argv[3] ?? 'test-results/traces';
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  'loading',
  'v8.execute',
];

// Events worth a line; the rest of the thread's work is summed under "other".
const named = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'ResizeObserver',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'ParseAuthorStyleSheet',
  'RunMicrotasks',
]);
const script = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'EvaluateScript',
]);

const detail = (/** @type {TraceEvent} */ e) => {
  const data = e.args?.data ?? e.args?.beginData ?? {};
  const bits = [];
  if (data.type) bits.push(data.type);
  if (data.elementCount !== undefined) bits.push(`${data.elementCount} elements`);
  if (e.name === 'Layout' && e.args?.beginData) bits.push(`${e.args.beginData.dirtyObjects} dirty objects`);
  if (data.functionName) bits.push(data.functionName);
  if (data.url) bits.push(data.url.replace(/^.*\//, ''));
  return bits.join(', ');
};

/**
 * Prints the main thread's work between the marks `from` and `to`, nested, and its totals.
 * @param {string} title
 * @param {TraceEvent[]} events
 * @param {string} from
 * @param {string} to
 */
function summarise(title, events, from, to) {
  const markEvent = (/** @type {string} */ name) =>
    events.findLast((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const thread = mainThread(events, markEvent(to));
  const mark = (/** @type {string} */ name) => /** @type {number} */ (markEvent(name)?.ts);
  // A tap counts from its pointerdown, as the benchmark does, past the driver's own locating.
  const start = /** @type {number} */ (
    from === 'navigation'
      ? thread.find((e) => e.name === 'ParseHTML')?.ts
      : from === 'pointerdown'
        ? thread.find(
            (e) => e.name === 'EventDispatch' && e.args.data?.type === from && e.ts >= mark('bench:start'),
          )?.ts
        : mark(from)
  );
  const end = mark(to);
  if (!Number.isFinite(start) || !Number.isFinite(end)) {
    console.log(
      `\n## ${title}: the trace holds no ${Number.isFinite(start) ? to : from} on the page's main thread`,
    );
    process.exitCode = 1;
    return;
  }
  const inside = thread
    .filter((e) => e.ph === 'X' && e.ts >= start && e.ts <= end && named.has(e.name))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  /** @type {TraceEvent[]} */
  const open = [];
  /** @type {Map<string, number>} */
  const totals = new Map();
  console.log(`\n## ${title}: ${((end - start) / 1000).toFixed(1)} ms from ${from} to ${to}`);
  for (const e of inside) {
    while (
      open.length &&
      /** @type {TraceEvent} */ (open.at(-1)).ts + /** @type {TraceEvent} */ (open.at(-1)).dur <= e.ts
    )
      open.pop();
    const forced =
      (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && open.some((o) => script.has(o.name));
    if (open.length === 0 || forced || e.name === 'UpdateLayoutTree' || e.name === 'Layout')
      totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur);
    if (e.dur >= 100)
      console.log(
        `${'  '.repeat(open.length)}${((e.ts - start) / 1000).toFixed(1).padStart(7)} ms  ${e.name}` +
          `${forced ? ' (forced, inside script)' : ''}  ${(e.dur / 1000).toFixed(2)} ms  ${detail(e)}`,
      );
    open.push(e);
  }
  console.log(
    'totals: ' +
      [...totals]
        .sort((a, b) => b[1] - a[1])
        .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)} ms`)
        .join(', '),
  );
  const lcp = events.filter((e) => e.name === 'largestContentfulPaint::Candidate');
  if (from === 'navigation' && lcp.length)
    console.log(
      'largest-paint candidates at: ' + lcp.map((e) => `${((e.ts - start) / 1000).toFixed(1)} ms`).join(', '),
    );
}

const shownFrame = (/** @type {Page} */ page, /** @type {string} */ text) =>
  page.evaluate(
    (t) =>
      /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
        () => /** @type {BenchWindow} */ (window).__bench.shows(t),
        0,
      ),
    text,
  );

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} title
 * @param {import('@playwright/test').BrowserContextOptions} profile
 * @param {string} url
 * @param {(page: Page) => Promise<void>} act
 */
async function traced(browser, title, profile, url, act, from = 'bench:start') {
  const run = await openPage(browser, url, profile);
  const path = join(outDir, `${who}-${title.replace(/\W+/g, '-')}.json`);
  try {
    if (from === 'navigation') await browser.startTracing(run.page, { categories, path });
    await run.page.goto(url, { waitUntil: 'networkidle' });
    await run.page.evaluate(() => /** @type {BenchWindow} */ (window).__bench.tilesShown);
    if (from !== 'navigation') await browser.startTracing(run.page, { categories, path });
    await run.page.evaluate(() => performance.mark('bench:start'));
    await act(run.page);
    await run.page.evaluate(() => performance.mark('bench:end'));
    await browser.stopTracing();
    summarise(title, JSON.parse(readFileSync(path, 'utf8')).traceEvents, from, 'bench:end');
  } finally {
    await run.close();
  }
}

// The app as `npm start` serves it, or one of the reference pages generated from it (written
// out for this run, and removed after it).
const references = who === 'app' ? null : await referencePages('app/dist');
const server = await serveBuild(
  references ? references[who === 'static' ? 'static' : 'interactive'] : 'app/dist',
  4295,
);
const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
mkdirSync(outDir, { recursive: true });
try {
  await traced(browser, 'load on the phone', phone, server.url, async () => {}, 'navigation');
  await traced(
    browser,
    'tile tap',
    phone,
    server.url,
    async (page) => {
      const shown = shownFrame(page, 'Calls' + messageSuffix);
      await tileTap(page, 'Calls');
      await shown;
    },
    'pointerdown',
  );
  await traced(
    browser,
    'rail tap',
    tablet,
    server.url,
    async (page) => {
      const shown = shownFrame(page, 'Calls' + messageSuffix);
      const rail = page.getByRole('navigation').getByText('Calls', { exact: true }).filter({ visible: true });
      const box = /** @type {Box} */ (await rail.boundingBox());
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await shown;
    },
    'pointerdown',
  );
  await traced(browser, 'resize 500 to 1000', tablet, server.url, async (page) => {
    await page.setViewportSize({ width: 500, height: 800 });
    await page.evaluate(() =>
      /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
        () => !(/** @type {BenchWindow} */ (window).__bench.railShows()),
        0,
      ),
    );
    await page.evaluate(() => performance.mark('bench:start'));
    const shown = page.evaluate(() =>
      /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
        () => /** @type {BenchWindow} */ (window).__bench.railShows(),
        0,
      ),
    );
    await page.setViewportSize({ width: 1000, height: 800 });
    await shown;
  });
} finally {
  await browser.close();
  server.stop();
  references?.remove();
}
console.log(`\nWhole traces in ${outDir}/`);
