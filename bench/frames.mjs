// @ts-check
// Where a rail switch's and a resize's time goes, on the app and its two reference pages side by
// side: each interaction traced in interleaved rounds on the benchmark's throttled tablet, its main
// thread's work summed by kind (script, style, layout, paint) with the work counted (elements
// restyled, objects laid out, style and layout passes), as medians over the rounds. The trace takes
// only the timeline's own events, no stacks: sampling stacks slows script several times over,
// and would blame script for time it does not take untraced.
//
//   node bench/frames.mjs [rounds]   (expects app/dist built; 7 rounds by default)
//   BENCH_APP_DIR=dir                measures another build of the app than app/dist
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { isMain } from '../server/main_module.mjs';
import { messageSuffix } from '../test/expected.mjs';
import { referencePages } from './reference.mjs';
import { loadAverage, openPage, phone, serveBuild, tablet } from './run.mjs';
import { median } from './stats.mjs';
import { mainThread } from './trace_events.mjs';

/** @typedef {import('./run.mjs').BenchWindow} BenchWindow */
/** @typedef {import('./run.mjs').Box} Box */
/** @typedef {import('@playwright/test').Page} Page */
/**
 * @typedef {{
 *   name: string, ph: string, pid: number, tid: number, ts: number, dur: number, cat?: string,
 *   args: { name?: string, data?: { type?: string, elementCount?: number },
 *           beginData?: { dirtyObjects?: number }, elementCount?: number },
 * }} TraceEvent
 */
/**
 * The work of one interaction: ms by kind, and the passes and what they took in.
 * @typedef {{
 *   wall: number, busy: number, script: number, style: number, stylePasses: number, styleElements: number,
 *   layout: number, layoutPasses: number, layoutObjects: number, paint: number,
 * }} Work
 */

const categories = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'v8.execute'];
/** The scheduler's task: how long the thread was busy at all, whatever the work. */
const task = 'ThreadControllerImpl::RunTask';
/** Events whose own time is script, less the style and layout they force. */
const scriptEvents = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'ResizeObserver',
  'EvaluateScript',
]);
const paintEvents = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit']);

/**
 * Sums the main thread's work from `start` to `end` (µs): script outside the style and layout it
 * forces, style, layout and paint, each with its count; the style recalculations' element counts
 * and the layouts' dirty objects.
 * @param {TraceEvent[]} thread
 * @param {number} start
 * @param {number} end
 * @returns {Work}
 */
export function workBetween(thread, start, end) {
  const inside = thread.filter((e) => e.ts >= start && e.ts + e.dur <= end).sort((a, b) => a.ts - b.ts);
  /** @type {Work} */
  const work = {
    wall: (end - start) / 1000,
    // The tasks' time inside the window, the cut ends too; the rest of the wall the thread was idle.
    busy:
      thread
        .filter((e) => e.name === task)
        .reduce((sum, e) => sum + Math.max(0, Math.min(end, e.ts + e.dur) - Math.max(start, e.ts)), 0) / 1000,
    script: 0,
    style: 0,
    styleElements: 0,
    stylePasses: 0,
    layout: 0,
    layoutObjects: 0,
    layoutPasses: 0,
    paint: 0,
  };
  /** @type {TraceEvent[]} */
  const open = [];
  for (const e of inside) {
    for (let last = open.at(-1); last && last.ts + last.dur <= e.ts; last = open.at(-1)) open.pop();
    const inScript = open.some((o) => scriptEvents.has(o.name));
    const ms = e.dur / 1000;
    if (e.name === 'UpdateLayoutTree') {
      work.style += ms;
      work.stylePasses += 1;
      work.styleElements += e.args.elementCount ?? e.args.data?.elementCount ?? 0;
      if (inScript) work.script -= ms;
    } else if (e.name === 'Layout') {
      work.layout += ms;
      work.layoutPasses += 1;
      work.layoutObjects += e.args.beginData?.dirtyObjects ?? 0;
      if (inScript) work.script -= ms;
    } else if (scriptEvents.has(e.name) && !inScript) work.script += ms;
    else if (paintEvents.has(e.name) && !open.some((o) => paintEvents.has(o.name))) work.paint += ms;
    open.push(e);
  }
  return work;
}

/**
 * Traces `act` on `page` and returns its main thread's events, with the time of the mark `bench:start`
 * made just before it and of `bench:end` made once it is done.
 * @param {import('@playwright/test').Browser} browser
 * @param {Page} page
 * @param {string} path
 * @param {() => Promise<void>} act
 */
async function trace(browser, page, path, act) {
  await browser.startTracing(page, { categories, path });
  await page.evaluate(() => performance.mark('bench:start'));
  await act();
  await page.evaluate(() => performance.mark('bench:end'));
  await browser.stopTracing();
  /** @type {TraceEvent[]} */
  const events = JSON.parse(readFileSync(path, 'utf8')).traceEvents;
  const mark = (/** @type {string} */ name) =>
    /** @type {number} */ (events.findLast((e) => e.name === name && e.cat?.includes('user_timing'))?.ts);
  return {
    thread: mainThread(events).filter((e) => e.ph === 'X'),
    begin: mark('bench:start'),
    end: mark('bench:end'),
  };
}

/**
 * The work from the first dispatch of an event of `type` after `begin` to `end`; none when the trace
 * holds no such dispatch (a trace now and then misses one), so that round goes without.
 * @param {{ thread: TraceEvent[], begin: number, end: number }} traced @param {string} type
 * @returns {Work | undefined}
 */
function fromEvent({ thread, begin, end }, type) {
  const start = thread.find((e) => e.name === 'EventDispatch' && e.args.data?.type === type && e.ts >= begin);
  return start && workBetween(thread, start.ts, end);
}

/** Resolves in the first frame that shows a rail, or none. @param {Page} page @param {boolean} shows */
const railFrame = (page, shows) =>
  page.evaluate(
    (wanted) =>
      /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
        () => /** @type {BenchWindow} */ (window).__bench.railShows() === wanted,
        0,
      ),
    shows,
  );

/**
 * The tablet's two interactions as the benchmark drives them, in one page: a rail tap (where the
 * page answers taps), then a resize from 500 to 1000 px, to the frame that shows the rail with the
 * selected section. The resize is counted from its event, as the benchmark times it, and from the
 * viewport's change, whose own style and layout come before the event.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {boolean} answersTaps
 * @param {string} dir
 * @returns {Promise<Record<string, Work | undefined>>}
 */
async function tabletSession(browser, url, answersTaps, dir) {
  const { page, close } = await openPage(browser, url, tablet);
  const notice = 'Calls' + messageSuffix;
  /** @type {Record<string, Work | undefined>} */
  const work = {};
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    if (answersTaps) {
      const rail = page.getByRole('navigation').getByText('Calls', { exact: true }).filter({ visible: true });
      const box = /** @type {Box} */ (await rail.boundingBox());
      const tapped = await trace(browser, page, join(dir, 'rail.json'), async () => {
        const shown = page.evaluate(
          (text) =>
            /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
              () => /** @type {BenchWindow} */ (window).__bench.shows(text),
              0,
            ),
          notice,
        );
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await shown;
      });
      work['rail tap'] = fromEvent(tapped, 'pointerdown');
    }
    await page.setViewportSize({ width: 500, height: 800 });
    await railFrame(page, false);
    const resized = await trace(browser, page, join(dir, 'resize.json'), async () => {
      const shown = page.evaluate(
        (text) =>
          /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
            () =>
              /** @type {BenchWindow} */ (window).__bench.railShows() &&
              (text === null || /** @type {BenchWindow} */ (window).__bench.shows(text)),
            0,
          ),
        answersTaps ? notice : null,
      );
      await page.setViewportSize({ width: 1000, height: 800 });
      await shown;
    });
    work['resize, from its event'] = fromEvent(resized, 'resize');
    work['resize, from the viewport change'] = workBetween(resized.thread, resized.begin, resized.end);
  } finally {
    await close();
  }
  return work;
}

/**
 * A cold load on the phone, from the page's first parse to the frame in which it is live, then to
 * the network's rest, where the benchmark reads its load figures.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {string} dir
 * @returns {Promise<Record<string, Work>>}
 */
async function phoneLoad(browser, url, dir) {
  const { page, close } = await openPage(browser, url, phone);
  const path = join(dir, 'load.json');
  try {
    await browser.startTracing(page, { categories, path });
    await page.goto(url, { waitUntil: 'networkidle' });
    // How long ago, at the end mark, the page went live.
    const liveAgo = await page.evaluate(async () => {
      const liveAt = await /** @type {BenchWindow} */ (window).__bench.live;
      performance.mark('bench:end');
      return performance.now() - liveAt;
    });
    await browser.stopTracing();
    /** @type {TraceEvent[]} */
    const events = JSON.parse(readFileSync(path, 'utf8')).traceEvents;
    const mark = (/** @type {string} */ name) =>
      /** @type {number} */ (events.findLast((e) => e.name === name && e.cat?.includes('user_timing'))?.ts);
    const thread = mainThread(events).filter((e) => e.ph === 'X');
    const start = /** @type {TraceEvent} */ (thread.find((e) => e.name === 'ParseHTML')).ts;
    return {
      'load, to live': workBetween(thread, start, mark('bench:end') - liveAgo * 1000),
      'load, to the network at rest': workBetween(thread, start, mark('bench:end')),
    };
  } finally {
    await close();
  }
}

/** @type {(keyof Work)[]} */
const columns = [
  'wall',
  'busy',
  'script',
  'style',
  'stylePasses',
  'styleElements',
  'layout',
  'layoutPasses',
  'layoutObjects',
  'paint',
];

const counts = new Set(['stylePasses', 'styleElements', 'layoutPasses', 'layoutObjects']);

async function main() {
  const rounds = Number(process.argv[2] ?? 7);
  const appDir = process.env.BENCH_APP_DIR ?? 'app/dist';
  const references = await referencePages(appDir);
  const pages = /** @type {const} */ ({
    app: await serveBuild(appDir, 4296),
    interactive: await serveBuild(references.interactive, 4297),
    static: await serveBuild(references.static, 4298),
  });
  const dir = mkdtempSync(join(tmpdir(), 'tesmora-frames-'));
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
  /** @type {Record<string, Work[]>} */
  const results = {};
  const load = [loadAverage()];
  try {
    for (let round = 0; round < rounds; round++) {
      // Interleaved, each page first in turn, so drift hits all alike.
      const all = Object.entries(pages);
      const first = round % all.length;
      for (const [who, server] of [...all.slice(first), ...all.slice(0, first)]) {
        const works = {
          ...(await phoneLoad(browser, server.url, dir)),
          ...(await tabletSession(browser, server.url, who !== 'static', dir)),
        };
        for (const [name, work] of Object.entries(works))
          if (work) (results[`${name}: ${who}`] ??= []).push(work);
      }
      process.stderr.write(`round ${round + 1}/${rounds} done\n`);
    }
  } finally {
    await browser.close();
    for (const server of Object.values(pages)) server.stop();
    references.remove();
    rmSync(dir, { recursive: true, force: true });
  }
  load.push(loadAverage());
  console.log(
    `\nThe benchmark's profiles, CPU 4× slower: load on the phone, the rest on the tablet. ${rounds} rounds, ` +
      `medians of the main thread's work, in ms, and its passes and what they took in.\n` +
      `Load average (1 min) ${load.map((x) => x.toFixed(1)).join(' at the start, ')} at the end.\n`,
  );
  console.log(`| interaction, page | rounds | ${columns.join(' | ')} |`);
  console.log(`| --- | ---: | ${columns.map(() => '---:').join(' | ')} |`);
  for (const [row, works] of Object.entries(results).sort(([a], [b]) => a.localeCompare(b)))
    console.log(
      `| ${row} | ${works.length} | ${columns
        .map((c) => {
          const m = median(works.map((w) => w[c]));
          return counts.has(c) ? String(Math.round(m)) : m.toFixed(1);
        })
        .join(' | ')} |`,
    );
}

if (isMain(import.meta.url)) await main();
