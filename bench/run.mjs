// @ts-check
// The benchmark: the production app against two reference pages generated
// from its own page (bench/reference.mjs): its drawn first screen with the
// scripts stripped, the limit for bytes, paints and resizes, and the same with
// the least plain script doing the app's visible work on a tap, the limit for
// taps. Prints medians with min–max over interleaved rounds, and each ratio
// to its limit as the median of the per-round ratios with a 90 % bootstrap
// interval, beside its target.
//
//   npm run bench                 build, a warm-up round, then 21 rounds
//   BENCH_ROUNDS=3 npm run bench  fewer rounds
//   BENCH_SKIP_BUILD=1            use the existing app/dist
//   BENCH_LONG_STEPS=0            skip the long session (10,000 steps by default)
//   BENCH_APP_DIR=dir             measure another build of the app than app/dist
//   BENCH_COMPARE_DIR=dir         also measure a second build in the same rounds,
//                                 e.g. the one before a change (a noisy machine
//                                 makes figures from separate runs incomparable)
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { reportLongSession } from './long_session.mjs';
import { referencePages } from './reference.mjs';
import { drawingClass } from '../app/first_load/names.mjs';
import { median, pairedRatio } from './stats.mjs';
import { loopbackUrl } from '../scripts/ports.mjs';
import { budget } from '../test/budget.mjs';
import { messageSuffix, tileTitles as tileLabels } from '../test/expected.mjs';
import { isMain } from '../server/main_module.mjs';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').BrowserContextOptions} Profile */
/** @typedef {import('@playwright/test').Page} Page */
/**
 * What the init script (`pageHelpers`) sets up in every measured page.
 * @typedef {{
 *   firstFrameWhere: typeof firstFrameWhere,
 *   shows: (text: string) => boolean,
 *   railShows: () => boolean,
 *   tilesShown: Promise<number>,
 *   longTasks: PerformanceEntry[],
 *   longFrames: LongFrame[],
 *   live: Promise<number>,
 *   pointerdownAt?: number,
 *   resizeAt?: number | undefined,
 * }} Bench
 */
/** The page's window, with the helpers; page callbacks cast `window` to it. @typedef {typeof window & { __bench: Bench }} BenchWindow */
/**
 * A long animation frame as the page records it: its script runs, each a task's or a callback's
 * run of script with the style and layout it forced, over 5 ms.
 * @typedef {{ startTime: number, scripts: { startTime: number, duration: number }[] }} LongFrame
 */
/** @typedef {{ failed: string }} Failed */
/** A located element's box, once it is known to be shown. @typedef {{ x: number, y: number, width: number, height: number }} Box */
/** A figure by round; a round it could not be measured in holds undefined. @typedef {(number | undefined)[]} ByRound */

const root = fileURLToPath(new URL('..', import.meta.url));
const rounds = Number(process.env.BENCH_ROUNDS ?? 21);
export const throttle = 4;
/** The machine's load average over the last minute, printed beside figures a busy machine makes noisy. */
export const loadAverage = () => /** @type {number} */ (loadavg()[0]);
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
export const tablet = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
};

/**
 * Starts a server process and resolves once it says, on its standard output,
 * that it listens on `port` on loopback. It must listen there and nowhere else:
 * never measure whatever else holds the port.
 * @param {number} port
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @returns {Promise<{ url: string, stop: () => boolean }>}
 */
async function listening(port, command, args, env = {}) {
  const url = loopbackUrl(port);
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  /** @type {string | undefined} */
  let at;
  for await (const chunk of child.stdout)
    if ((at = /(?:Accepting connections|Serving .+?) at (\S+)/.exec(String(chunk))?.[1])) break;
  if (at === undefined || new URL(at).href !== url) {
    child.kill();
    throw new Error(`could not serve ${args.at(-1)} at ${url}${at ? ` (it listened at ${at})` : ''}`);
  }
  child.stdout.resume();
  return { url, stop: () => child.kill() };
}

/**
 * Serves a build of the app, or a reference page, as `npm start` does
 * (server/serve.mjs): the folder's own brotli and gzip copies, with the app's headers.
 * @param {string} dir
 * @param {number} port
 */
export function serveBuild(dir, port) {
  return listening(port, process.execPath, ['server/serve.mjs', dir], {
    PORT: String(port),
    HOST: '127.0.0.1',
  });
}

// Runs in the page: resolves with the time of the first rendered frame, after
// `since`, in which `test()` holds. A frame counts as rendered once a task
// queued from its animation-frame callback runs, that is, after its paint.
/** @param {() => boolean} test @param {number} since @returns {Promise<number>} */
function firstFrameWhere(test, since, timeoutMs = 10000) {
  return new Promise((resolve, reject) => {
    const channel = new MessageChannel();
    const deadline = performance.now() + timeoutMs;
    channel.port1.onmessage = () => {
      const now = performance.now();
      if (now >= since && test()) resolve(now);
      else if (now > deadline) reject(new Error(`not shown within ${timeoutMs} ms`));
      else requestAnimationFrame(() => channel.port2.postMessage(0));
    };
    requestAnimationFrame(() => channel.port2.postMessage(0));
  });
}

const pageHelpers = `
  window.__bench = {
    firstFrameWhere: ${firstFrameWhere.toString()},
    shows(text) {
      if (!document.body) return false;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node; (node = walker.nextNode()); ) {
        if (node.data.trim() === text && node.parentElement.checkVisibility()) return true;
      }
      return false;
    },
    // A reference page holds the rail of every drawn layout; one shows at a time.
    railShows() {
      return [...document.querySelectorAll('nav')].some((nav) => nav.checkVisibility());
    },
  };
  // Watched from the first frame on, so the figure is the frame that first showed them.
  window.__bench.tilesShown = window.__bench.firstFrameWhere(
    () => ${JSON.stringify(tileLabels)}.every((label) => window.__bench.shows(label)),
    0,
  );
  // Every main-thread task over 50 ms, and the frame in which the page is live: the app once it
  // has taken its drawn first screen over, a reference page (no module script) once loaded.
  window.__bench.longTasks = [];
  new PerformanceObserver((list) => window.__bench.longTasks.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
  // The same stretch by who made it: a frame over 50 ms names the runs of script in it.
  window.__bench.longFrames = [];
  new PerformanceObserver((list) => window.__bench.longFrames.push(...list.getEntries())).observe({
    type: 'long-animation-frame',
    buffered: true,
  });
  window.__bench.live = window.__bench.firstFrameWhere(
    () =>
      document.readyState === 'complete' &&
      (!document.querySelector('script[type="module"]') || !document.querySelector(${JSON.stringify(`.${drawingClass}`)})),
    0,
  );
  addEventListener('pointerdown', (e) => { window.__bench.pointerdownAt = e.timeStamp; }, { capture: true });
  addEventListener('resize', (e) => { window.__bench.resizeAt ??= e.timeStamp; });
`;

/** @param {Browser} browser @param {string} url @param {Profile} profile */
export async function openPage(browser, url, profile) {
  const context = await browser.newContext(profile);
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  /** @type {Map<string, { type: string, headers: number }>} */
  const responses = new Map();
  // Bodies as sent (compressed), by kind, and the response headers apart: on loopback they
  // go as HTTP/1.1 text, where HTTP/2 and 3 would compress them.
  const transfer = { js: 0, css: 0, fonts: 0, other: 0, headers: 0, requests: 0 };
  cdp.on('Network.responseReceived', ({ requestId, type, response }) =>
    responses.set(requestId, { type, headers: response.encodedDataLength }),
  );
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const { type, headers = 0 } = responses.get(requestId) ?? {};
    const kind =
      type === 'Script' ? 'js' : type === 'Stylesheet' ? 'css' : type === 'Font' ? 'fonts' : 'other';
    transfer[kind] += encodedDataLength - headers;
    transfer.headers += headers;
    transfer.requests += 1;
  });
  return { context, page, cdp, transfer, close: () => context.close() };
}

/**
 * A figure, or why it could not be measured.
 * @template T
 * @param {() => Promise<T>} measure
 * @returns {Promise<T | Failed>}
 */
async function attempt(measure) {
  try {
    return await measure();
  } catch (error) {
    return { failed: /** @type {string} */ (/** @type {Error} */ (error).message.split('\n')[0]) };
  }
}

/** @param {Page} page @param {string} name */
export async function tileTap(page, name) {
  const target = page.getByText(name, { exact: true }).filter({ visible: true }).first();
  const box = /** @type {Box} */ (await target.boundingBox());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Cold load on the phone: bytes, paints, main-thread time, heap; then a tile
 * tap, on a page that answers taps (the static one does not).
 * @param {Browser} browser
 * @param {string} url
 */
async function phoneRun(browser, url, answersTaps = true) {
  const run = await openPage(browser, url, phone);
  const { page, cdp } = run;
  await page.goto(url, { waitUntil: 'load' });
  const tiles = await page.evaluate(() => /** @type {BenchWindow} */ (window).__bench.tilesShown);
  const { longTask, longScript } = await page.evaluate(async () => {
    const bench = /** @type {BenchWindow} */ (window).__bench;
    const liveAt = await bench.live;
    const tasks = bench.longTasks.filter((task) => task.startTime < liveAt);
    const scripts = bench.longFrames
      .flatMap((frame) => frame.scripts)
      .filter((script) => script.startTime < liveAt);
    return {
      longTask: Math.max(0, ...tasks.map((task) => task.duration)),
      longScript: Math.max(0, ...scripts.map((script) => script.duration)),
    };
  });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await page.waitForLoadState('networkidle');
  // Read before any input, which ends the search for the largest paint.
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list) =>
          resolve(/** @type {PerformanceEntry} */ (list.getEntries().at(-1)).startTime),
        ).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        }),
      ),
  );
  /** @type {Record<string, number>} */
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  const tap = await attempt(async () => {
    if (!answersTaps) return undefined;
    const waiting = page.evaluate(
      (text) =>
        /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
          () => /** @type {BenchWindow} */ (window).__bench.shows(text),
          0,
        ),
      'Calls' + messageSuffix,
    );
    waiting.catch(() => {});
    await tileTap(page, 'Calls');
    const shownAt = await waiting;
    return (
      shownAt -
      (await page.evaluate(
        () => /** @type {number} */ (/** @type {BenchWindow} */ (window).__bench.pointerdownAt),
      ))
    );
  });
  await run.close();
  return {
    ...Object.fromEntries(Object.entries(run.transfer)),
    total: run.transfer.js + run.transfer.css + run.transfer.fonts + run.transfer.other,
    totalWithoutFonts: run.transfer.js + run.transfer.css + run.transfer.other,
    fcp,
    lcp,
    tiles,
    longTask,
    longScript,
    script: /** @type {number} */ (metrics.ScriptDuration) * 1000,
    layout: /** @type {number} */ (metrics.LayoutDuration) * 1000,
    style: /** @type {number} */ (metrics.RecalcStyleDuration) * 1000,
    heap: usedSize,
    tileTap: tap,
  };
}

/**
 * On a tablet: a rail tap (where the page answers taps), then a resize from 500 to 1000 px.
 * @param {Browser} browser
 * @param {string} url
 */
async function tabletRun(browser, url, answersTaps = true) {
  const run = await openPage(browser, url, tablet);
  const { page } = run;
  await page.goto(url, { waitUntil: 'networkidle' });
  const railTap = await attempt(async () => {
    if (!answersTaps) return undefined;
    const rail = page.getByRole('navigation').getByText('Calls', { exact: true }).filter({ visible: true });
    const box = /** @type {Box} */ (await rail.boundingBox());
    const waiting = page.evaluate(
      (text) =>
        /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
          () => /** @type {BenchWindow} */ (window).__bench.shows(text),
          0,
        ),
      'Calls' + messageSuffix,
    );
    waiting.catch(() => {});
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return (
      (await waiting) -
      (await page.evaluate(
        () => /** @type {number} */ (/** @type {BenchWindow} */ (window).__bench.pointerdownAt),
      ))
    );
  });

  const resize = await attempt(async () => {
    await page.setViewportSize({ width: 500, height: 800 });
    await page.evaluate(() =>
      /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
        () => !(/** @type {BenchWindow} */ (window).__bench.railShows()),
        0,
      ),
    );
    await page.evaluate(() => {
      /** @type {BenchWindow} */ (window).__bench.resizeAt = undefined;
    });
    // The rail with its selection: on a page that took the rail tap, the section it selected.
    const resized = page.evaluate(
      (notice) =>
        /** @type {BenchWindow} */ (window).__bench.firstFrameWhere(
          () =>
            /** @type {BenchWindow} */ (window).__bench.resizeAt !== undefined &&
            /** @type {BenchWindow} */ (window).__bench.railShows() &&
            (notice === null || /** @type {BenchWindow} */ (window).__bench.shows(notice)),
          0,
        ),
      answersTaps ? 'Calls' + messageSuffix : null,
    );
    resized.catch(() => {});
    await page.setViewportSize({ width: 1000, height: 800 });
    return (
      (await resized) -
      (await page.evaluate(
        () => /** @type {number} */ (/** @type {BenchWindow} */ (window).__bench.resizeAt),
      ))
    );
  });
  await run.close();
  return { railTap, resize };
}

/**
 * A warm start on the phone, as an installed app's next start: the page loaded once and its worker
 * activated, then loaded again with the HTTP and memory caches off, so that every file comes from
 * the worker's stored copy. Only the app's builds have a worker.
 * @param {Browser} browser
 * @param {string} url
 */
async function warmRun(browser, url) {
  const run = await openPage(browser, url, phone);
  const { page, cdp } = run;
  await page.goto(url, { waitUntil: 'load' });
  await page.evaluate(async () => {
    const worker = /** @type {ServiceWorker} */ ((await navigator.serviceWorker.ready).active);
    if (worker.state !== 'activated')
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const response = await page.goto(url, { waitUntil: 'load' });
  if (!response?.fromServiceWorker()) throw new Error('the warm start was not served by the worker');
  // From the worker's taking the request to the last byte of its answer: the stored copy read, and checked.
  const answers = await page.evaluate(async () => {
    const answer = (/** @type {PerformanceResourceTiming | undefined} */ entry) =>
      entry && entry.responseEnd - entry.fetchStart;
    const script = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).find(
      (entry) => entry.initiatorType === 'script',
    );
    return {
      warmLive: await /** @type {BenchWindow} */ (window).__bench.live,
      warmPage: answer(
        /** @type {PerformanceResourceTiming} */ (performance.getEntriesByType('navigation')[0]),
      ),
      warmScript: answer(script),
    };
  });
  await run.close();
  return answers;
}

const compareDir = process.env.BENCH_COMPARE_DIR;
/** @type {Who} */
const warmLimit = compareDir ? 'compare' : 'static';

// Each figure, its unit, the page it is judged against, and its target: a ratio to that page's
// figure, or with `absolute`, a figure of its own (bytes, ms).
/** @typedef {'app' | 'interactive' | 'static' | 'compare'} Who */
/** @typedef {{ ratio?: number, absolute?: number, every?: boolean }} Target */
/** @type {[key: string, label: string, unit: string, limit?: Who, target?: Target][]} */
const figures = [
  // The bytes targets are `npm test`'s size budget.
  ['js', 'JS over the wire', 'bytes', 'static', { absolute: budget.js }],
  ['css', 'CSS over the wire', 'bytes'],
  ['fonts', 'fonts over the wire', 'bytes'],
  ['other', 'HTML and other', 'bytes'],
  ['totalWithoutFonts', 'total, fonts excluded', 'bytes', 'static', { absolute: budget.totalWithoutFonts }],
  ['total', 'total', 'bytes'],
  ['headers', 'response headers', 'bytes'],
  ['requests', 'requests', 'count'],
  ['fcp', 'first contentful paint', 'ms', 'static', { ratio: 1.3 }],
  ['lcp', 'largest contentful paint', 'ms', 'static', { ratio: 1.3 }],
  ['tiles', 'every tile shown', 'ms'],
  // The browser's first frame of the page (the parse's end, style, layout, paint) is one task of
  // over 50 ms on the static page too, so it is shown beside that page's. What the app adds, its
  // own script, is held to 50 ms a run, forced style and layout included.
  ['longTask', 'longest task over 50 ms until live', 'task', 'static'],
  [
    'longScript',
    'longest run of script in a long frame until live',
    'ms',
    'static',
    { absolute: 50, every: true },
  ],
  ['script', 'main-thread script', 'ms', 'static', { ratio: 2 }],
  ['layout', 'main-thread layout', 'ms'],
  ['style', 'main-thread style recalculation', 'ms', 'static', { ratio: 2.5 }],
  ['heap', 'JS heap after GC', 'bytes', 'static', { ratio: 1.25 }],
  ['tileTap', 'tile tap → snackbar frame', 'ms', 'interactive', { ratio: 1.1 }],
  ['railTap', 'rail tap → placeholder frame', 'ms', 'interactive', { ratio: 1.15 }],
  ['resize', 'resize 500 → 1000 → rail frame', 'ms', 'static', { ratio: 1.5 }],
  // The app's builds only, the reference pages having no worker: judged against the compared build
  // (BENCH_COMPARE_DIR) if there is one. The worker's own thread is not slowed with the page's.
  ['warmLive', 'warm start under the worker: live', 'ms', warmLimit],
  ['warmPage', 'warm start: the worker answers the page', 'ms', warmLimit],
  ['warmScript', 'warm start: the worker answers the script', 'ms', warmLimit],
];

/** Whether the machine has Roboto, which every Android device ships. */
function localRoboto() {
  try {
    return execFileSync('fc-list', [':family=Roboto'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** @param {number} value @param {string} unit */
const format = (value, unit) =>
  unit === 'bytes'
    ? `${(value / 1024).toFixed(1)} KiB`
    : unit === 'ms' || unit === 'task'
      ? `${value.toFixed(1)} ms`
      : String(value);
/** @param {readonly (number | undefined)[]} xs @returns {number[]} */
const measured = (xs) => xs.filter((x) => x !== undefined);
/** In how many rounds a figure that is 0 when nothing happened (a `task`) was not 0. @param {ByRound} byRound */
const roundsWith = (byRound) =>
  `${measured(byRound).filter((x) => x > 0).length}/${measured(byRound).length}`;
/** @param {readonly (number | undefined)[]} byRound @param {string} unit */
const summary = (byRound, unit) => {
  const xs = measured(byRound);
  return xs.length === 0
    ? null
    : `${format(median(xs), unit)} (${format(Math.min(...xs), unit)}–${format(Math.max(...xs), unit)})`;
};

/** The paired ratio of `a` to `b`, as printed. @param {ByRound} a @param {ByRound} b */
const ratioTo = (a, b) => {
  const paired = pairedRatio(a, b);
  return paired ? `${paired.median.toFixed(2)}× (${paired.low.toFixed(2)}–${paired.high.toFixed(2)})` : 'n/a';
};

/** @type {Who[]} */
const pages = ['app', 'interactive', 'static', ...(compareDir ? [/** @type {const} */ ('compare')] : [])];

async function main() {
  // Figures from a busy machine are noisy: the load is printed beside them.
  const loadAtStart = loadAverage();
  if (!process.env.BENCH_SKIP_BUILD) execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const appDir = process.env.BENCH_APP_DIR ?? 'app/dist';
  const references = await referencePages(appDir);
  const servers = /** @type {Record<Who, { url: string, stop: () => boolean }>} */ ({
    app: await serveBuild(appDir, 4290),
    static: await serveBuild(references.static, 4291),
    interactive: await serveBuild(references.interactive, 4293),
    ...(compareDir && { compare: await serveBuild(compareDir, 4294) }),
  });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
  // By page, figure and round: a round a step failed in stays empty, so the pairs stay in step.
  const samples = /** @type {Record<Who, Record<string, ByRound>>} */ (
    Object.fromEntries(pages.map((who) => [who, {}]))
  );
  const failures = /** @type {Record<Who, Record<string, string>>} */ (
    Object.fromEntries(pages.map((who) => [who, {}]))
  );
  /** @param {Who} who @param {number} round @param {Record<string, number | Failed | undefined>} result */
  const record = (who, round, result) => {
    for (const [key, value] of Object.entries(result)) {
      if (value === undefined) continue;
      if (typeof value === 'object' && value !== null) failures[who][key] = value.failed;
      else (samples[who][key] ??= Array(rounds).fill(undefined))[round] = value;
    }
  };
  try {
    // The warm-up round (-1) primes the browser and the servers; it is not recorded.
    for (let round = -1; round < rounds; round++) {
      // Interleaved, each page first in turn, so drift hits all alike.
      const first = (round + pages.length) % pages.length;
      const order = [...pages.slice(first), ...pages.slice(0, first)];
      for (const who of order) {
        const steps =
          who === 'app' || who === 'compare' ? [phoneRun, tabletRun, warmRun] : [phoneRun, tabletRun];
        for (const step of steps) {
          try {
            const result = await step(browser, servers[who].url, who !== 'static');
            if (round >= 0) record(who, round, result);
          } catch (error) {
            failures[who][step.name] = /** @type {string} */ (
              /** @type {Error} */ (error).message.split('\n')[0]
            );
          }
        }
      }
      process.stderr.write(round < 0 ? 'warm-up done\n' : `round ${round + 1}/${rounds} done\n`);
      if (process.env.BENCH_DEBUG) console.error(JSON.stringify({ samples, failures }));
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) server.stop();
    references.remove();
  }

  const rows = figures.map(([key, label, unit, limit = 'static', target]) => {
    const [a, i, r, c] = /** @type {[ByRound, ByRound, ByRound, ByRound?]} */ (
      pages.map((who) => samples[who][key] ?? [])
    );
    const na = (/** @type {Who} */ who) =>
      `n/a (${failures[who][key] ?? (Object.values(failures[who]).join('; ') || 'no sample')})`;
    const paired = pairedRatio(a, samples[limit][key] ?? []);
    // A figure that is 0 in a round without the event has no ratio: say how often each page had it.
    const ratio =
      unit === 'task'
        ? `in ${roundsWith(a)} rounds, ${limit} in ${roundsWith(samples[limit][key] ?? [])}`
        : paired
          ? `${ratioTo(a, samples[limit][key] ?? [])} ${limit}`
          : measured(samples[limit][key] ?? []).some((x) => x === 0)
            ? `n/a (${limit} page: 0)`
            : 'n/a (no pair)';
    const xs = measured(a);
    let verdict = '';
    if (target?.ratio !== undefined)
      verdict = `≤ ${target.ratio}× ${limit}: ${paired ? (paired.median <= target.ratio ? 'met' : 'not met') : 'n/a'}`;
    else if (target?.absolute !== undefined) {
      const worst = target.every ? Math.max(...xs) : median(xs);
      verdict = `${target.every ? 'every round ' : ''}≤ ${format(target.absolute, unit)}: ${
        xs.length
          ? worst <= target.absolute
            ? 'met'
            : `not met (${xs.filter((x) => x > /** @type {number} */ (target.absolute)).length}/${xs.length} rounds over)`
          : 'n/a'
      }`;
    }
    return [
      label,
      summary(a, unit) ?? na('app'),
      summary(i, unit) ?? na('interactive'),
      summary(r, unit) ?? na('static'),
      ratio,
      verdict,
      ...(c ? [summary(c, unit) ?? na('compare'), ratioTo(a, c)] : []),
    ];
  });
  const header = [
    'figure',
    'app: median (min–max)',
    'interactive page',
    'static page',
    'app / limit: median (90 % interval)',
    'target',
    ...(compareDir ? [`compared build (${compareDir})`, 'app / compared build'] : []),
  ];
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => /** @type {string} */ (row[i]).length)),
  );
  const line = (/** @type {string[]} */ cells) =>
    `| ${cells.map((c, i) => c.padEnd(/** @type {number} */ (widths[i]))).join(' | ')} |`;
  console.log(
    `\nPhone 412×915 @2.625, touch, CPU ${throttle}× slower; tablet 1280×800. ${rounds} rounds, cold cache.\n` +
      `Load average (1 min) ${loadAtStart.toFixed(1)} at the start, ${loadAverage().toFixed(1)} at the end, ` +
      `on ${availableParallelism()} CPUs.`,
  );
  console.log(
    'Limits: taps against the interactive page (the static one plus the least plain script),\n' +
      'everything else against the static page: the app’s own drawn first screen, scripts stripped.\n' +
      'A ratio is the median of the per-round ratios, with its 90 % bootstrap interval.',
  );
  console.log(
    localRoboto()
      ? 'Roboto is installed here, as on Android: the app uses it and downloads no font.\n'
      : 'Roboto is not installed here, unlike Android: the app downloads its bundled faces and relays out\n' +
          'when they swap in. Install it (Debian: apt-get install fonts-roboto) to measure as on a phone.\n',
  );
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const row of rows) console.log(line(row));

  const longSteps = Number(process.env.BENCH_LONG_STEPS ?? 10_000);
  if (longSteps > 0) {
    const server = await serveBuild('app/dist', 4292);
    const longBrowser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
    try {
      console.log('');
      const result = await reportLongSession(longBrowser, server.url, longSteps);
      if (result.ratio > 1.1 || result.problems.length) process.exitCode = 1;
    } finally {
      await longBrowser.close();
      server.stop();
    }
  }
}

// Run as a script; imported, it only lends its pages and probes.
if (isMain(import.meta.url)) await main();
