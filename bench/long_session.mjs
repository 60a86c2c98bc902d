// @ts-check
// A long session: many rail switches and tile taps on one page, on a wide and a
// narrow window, by mouse and by touch, and the page's footprint after a forced
// collection: after a warm-up, then every so often to the end.
//
//   node bench/long_session.mjs [steps]   (expects app/dist built; prints figures)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawingClass } from '../app/first_load/names.mjs';
import { footprint, seededRandom, spotsInWindow, tapAll, tapSpot } from './probes.mjs';
import { freePort, loopbackUrl, waitForServer } from '../scripts/ports.mjs';
import { appTitle, messageSuffix, railLabels, tileTitles as tileLabels } from '../test/expected.mjs';
import { isMain } from '../server/main_module.mjs';

/** The session's phases, in turn, each `phaseSteps` long: a tablet by mouse, a phone by touch, a tablet by touch. */
const phases = /** @type {const} */ ([
  { viewport: { width: 1280, height: 800 }, touch: false },
  { viewport: { width: 360, height: 800 }, touch: true },
  { viewport: { width: 1280, height: 800 }, touch: true },
]);
const phaseSteps = 50;
/** The warm-up is one turn of every phase, so the first sample already holds what each of them builds. */
export const warmUpSteps = phaseSteps * phases.length;
/** Fewer steps leave too little after the warm-up to compare with it. */
export const minimumSteps = 2 * warmUpSteps;
const sampleEvery = 1500;

/**
 * How far each measure may grow from its value after the warm-up. A steady
 * session's JS heap still moves by the engine's compiled code, a few per cent.
 * Its nodes and listeners come back to the same count at most samples, but
 * Blink may still hold one screen's subtree that a layout switch removed (some
 * 80 nodes and 20 listeners, up to a quarter more), and its DOM heap swings by
 * as much with Blink's caches (seen up to ×1.27 over 10,000 steps). A leak of
 * any size per step passes ×1.5 within a few thousand steps.
 */
export const bounds = { heapUsed: 1.1, domHeapUsed: 1.5, nodes: 1.5, jsEventListeners: 1.5 };

/**
 * The least growth that counts, past the bound. Blink's DOM heap moves by half a MiB between
 * two samples of a steady session whatever its size (1.0 to 1.56 MiB over 300 steps here), more
 * than half a three-section shell's; and the one removed subtree Blink may hold is a whole screen
 * (565 to 893 nodes seen, with five sections), more than half a small page's nodes. A leak grows
 * either by thousands within those steps: one detached subtree a step is 150 of them.
 */
export const leastGrowth = { domHeapUsed: 1024 * 1024, nodes: 500 };

/** @typedef {import('./probes.mjs').Footprint & { steps: number }} Sample */
/** @typedef {keyof typeof bounds} Measure */
/**
 * @typedef {{ steps: number, clicks: number, seconds: number, warmUp: Sample, end: Sample,
 *   ratio: number, samples: Sample[], problems: string[] }} LongSessionResult
 */

/**
 * What grew past its bound: each later sample against the first (the warm-up).
 * @param {Sample[]} samples
 * @returns {string[]}
 */
export function exceeded(samples) {
  const [first, ...later] = samples;
  if (!first) return [];
  const found = [];
  for (const [measure, bound] of /** @type {[Measure, number][]} */ (Object.entries(bounds))) {
    const worst = later.reduce((a, b) => (b[measure] > a[measure] ? b : a), later[0] ?? first);
    const least = /** @type {Partial<Record<Measure, number>>} */ (leastGrowth)[measure] ?? 0;
    if (worst[measure] > first[measure] * bound && worst[measure] - first[measure] > least)
      found.push(
        `${measure}: ${first[measure]} after ${first.steps} steps, ${worst[measure]} after ${worst.steps} ` +
          `(bound ×${bound.toFixed(2)})`,
      );
  }
  return found;
}

/**
 * Drives an app page through `switches` steps. Steps alternate between a rail
 * switch (to a random section, then back to Home, where the tiles are) and a
 * tap on a random tile; on the narrow window, which has no rail, both are tile
 * taps. Throws when the page stops agreeing with the input it got. `problems`
 * lists console errors, page errors, foreign requests and every measure that
 * outgrew its bound.
 * @param {{ page: import('@playwright/test').Page, switches?: number, seed?: number }} options
 * @returns {Promise<LongSessionResult>}
 */
export async function longSession({ page, switches = 10_000, seed = 10_000 }) {
  if (!Number.isInteger(switches) || switches < minimumSteps)
    throw new RangeError(
      `a long session needs at least ${minimumSteps} steps (a warm-up of ${warmUpSteps}, then as many to compare), not ${switches}`,
    );
  /** @type {string[]} */
  const problems = [];
  const origin = new URL(page.url()).origin;
  const onConsole = (/** @type {import('@playwright/test').ConsoleMessage} */ m) =>
    m.type() === 'error' && problems.push(`console: ${m.text()}`);
  const onPageError = (/** @type {Error} */ e) => problems.push(`page error: ${e.message}`);
  const onRequest = (/** @type {import('@playwright/test').Request} */ r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.origin !== origin) problems.push(`request: ${r.url()}`);
  };
  page.on('console', onConsole);
  page.on('pageerror', onPageError);
  page.on('request', onRequest);

  await page.evaluate(() => {
    const w = /** @type {typeof globalThis & { longSessionClicks: number }} */ (globalThis);
    w.longSessionClicks = 0;
    w.document.addEventListener(
      'click',
      (e) => /** @type {Element} */ (e.target).closest('button') && w.longSessionClicks++,
      true,
    );
  });

  /** @param {'tab' | 'button'} role @param {string} name */
  const spot = (role, name) => tapSpot(page.getByRole(role, { name, exact: true }));
  /** @typedef {{ x: number, y: number }} Point */
  /** Where the tabs and the tiles in the window are at a width, found once for each. */
  /** @type {Map<number, { tabs: Point[] | null, tiles: { index: number, spot: Point }[] }>} */
  const spots = new Map();
  /** @param {{ width: number, height: number }} viewport */
  const layOut = async (viewport) => {
    const current = page.viewportSize();
    if (current?.width !== viewport.width || current?.height !== viewport.height) {
      await page.setViewportSize(viewport);
      const wide = viewport.width >= 600;
      await page.getByRole('navigation').waitFor({ state: wide ? 'visible' : 'hidden' });
    }
    if (!spots.has(viewport.width)) {
      const wide = viewport.width >= 600;
      spots.set(viewport.width, {
        tabs: wide ? await Promise.all(railLabels.map((name) => spot('tab', name))) : null,
        tiles: await spotsInWindow(tileLabels.map((name) => page.getByRole('button', { name, exact: true }))),
      });
    }
    return /** @type {{ tabs: Point[] | null, tiles: { index: number, spot: Point }[] }} */ (
      spots.get(viewport.width)
    );
  };

  const random = seededRandom(seed);
  let clicks = 0;
  /** @type {number | null} */
  let lastTile = null;
  /** @param {number} from @param {number} to */
  const run = async (from, to) => {
    for (let start = from; start < to;) {
      const phase = phases[Math.floor(start / phaseSteps) % phases.length] ?? phases[0];
      const end = Math.min(to, (Math.floor(start / phaseSteps) + 1) * phaseSteps);
      const { tabs, tiles } = await layOut(phase.viewport);
      /** @type {Point[]} */
      const points = [];
      for (let step = start; step < end; step++) {
        // A switch to a random section, then back to Home.
        if (step % 2 === 0 && tabs)
          points.push(
            /** @type {Point} */ (tabs[1 + Math.floor(random() * (tabs.length - 1))]),
            /** @type {Point} */ (tabs[0]),
          );
        else {
          const tile = /** @type {{ index: number, spot: Point }} */ (
            tiles[Math.floor(random() * tiles.length)]
          );
          lastTile = tile.index;
          points.push(tile.spot);
        }
      }
      await tapAll(page, points, { touch: phase.touch });
      clicks += points.length;
      start = end;
    }
  };

  /** Checks the page against the input so far on the wide window, lets the last ripple go, and measures. */
  /** @param {number} steps @returns {Promise<Sample>} */
  const checkpoint = async (steps) => {
    await layOut(phases[0].viewport);
    // Blink keeps the last node each kind of input went to, and with it any subtree since
    // removed around it: touch and press the title, so each sample holds the same.
    const title = await page.getByRole('heading', { level: 1 }).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { x: box.left + 4, y: (box.top + box.bottom) / 2 };
    });
    await tapAll(page, [title], { touch: true });
    await tapAll(page, [title]);
    const seen = await page.evaluate(() => {
      const { document } = globalThis;
      const w = /** @type {typeof globalThis & { longSessionClicks: number }} */ (globalThis);
      return new Promise((resolve) => {
        const settled = () =>
          document.querySelector('.md3-ripple')
            ? globalThis.requestAnimationFrame(settled)
            : resolve({
                clicks: w.longSessionClicks,
                selected: [...document.querySelectorAll('[role=tab][aria-selected=true]')].map(
                  (t) => t.textContent,
                ),
                heading: document.querySelector('h1')?.textContent,
                notices: [...document.querySelectorAll('.md3-snackbar')].map((s) => s.textContent),
              });
        settled();
      });
    });
    const expected = {
      clicks,
      selected: ['Home'],
      heading: appTitle,
      notices: lastTile === null ? [] : [tileLabels[lastTile] + messageSuffix],
    };
    if (JSON.stringify(seen) !== JSON.stringify(expected))
      throw new Error(
        `after ${steps} steps the page shows ${JSON.stringify(seen)}, not ${JSON.stringify(expected)}`,
      );
    return { steps, ...(await footprint(page)) };
  };

  const started = performance.now();
  /** @type {Sample[]} */
  const samples = [];
  try {
    let done = 0;
    for (const target of [warmUpSteps, ...range(sampleEvery, switches, sampleEvery), switches]) {
      if (target <= done || target > switches) continue;
      await run(done, target);
      done = target;
      samples.push(await checkpoint(done));
    }
  } finally {
    page.off('console', onConsole);
    page.off('pageerror', onPageError);
    page.off('request', onRequest);
  }
  problems.push(...exceeded(samples));
  const [warmUp, end] = /** @type {[Sample, Sample]} */ ([samples[0], samples.at(-1)]);
  return {
    steps: switches,
    clicks,
    seconds: (performance.now() - started) / 1000,
    warmUp,
    end,
    ratio: end.heapUsed / warmUp.heapUsed,
    samples,
    problems,
  };
}

/** @param {number} from @param {number} to @param {number} step */
function range(from, to, step) {
  const values = [];
  for (let v = from; v < to; v += step) values.push(v);
  return values;
}

/**
 * Runs the long session in a fresh page of `browser` on the app at `url`, and
 * prints its figures.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {number} steps
 */
export async function reportLongSession(browser, url, steps) {
  const page = await browser.newPage({ viewport: phases[0].viewport, hasTouch: true });
  await page.goto(url);
  // The first screen arrives drawn ahead of time; taps count once the live app has taken over.
  await page.locator(`.${drawingClass}`).first().waitFor({ state: 'detached' });
  const result = await longSession({ page, switches: steps });
  await page.close();
  printLongSession(result);
  return result;
}

/**
 * A session's samples, each named by the steps before it, and what outgrew its bound, as lines.
 * @param {LongSessionResult} result
 */
export function longSessionReport(result) {
  /** @param {number} n */
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const { warmUp, end } = result;
  /** @param {keyof typeof bounds} m */
  const ratio = (m) => `${m} ×${(end[m] / warmUp[m]).toFixed(3)}`;
  return [
    `long session: ${result.steps} steps (${result.clicks} clicks) in ${result.seconds.toFixed(1)} s, ` +
      `wide and narrow, mouse and touch`,
    ...result.samples.map(
      (s, i) =>
        `  after ${String(s.steps).padStart(6)} steps${i === 0 ? ' (warm-up)' : '          '}: ` +
        `JS heap ${kb(s.heapUsed)}, DOM heap ${kb(s.domHeapUsed)}, nodes ${s.nodes}, listeners ${s.jsEventListeners}`,
    ),
    `  end against warm-up: ${/** @type {(keyof typeof bounds)[]} */ (Object.keys(bounds)).map(ratio).join(', ')} ` +
      `(bounds ${Object.values(bounds)
        .map((b) => `×${b.toFixed(2)}`)
        .join(', ')})`,
    ...result.problems.map((problem) => `  ${problem}`),
  ].join('\n');
}

/**
 * Prints a session's figures.
 * @param {LongSessionResult} result
 */
export function printLongSession(result) {
  console.log(longSessionReport(result));
}

async function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  if (!existsSync(join(root, 'app/dist/index.html'))) {
    console.error('app/dist is missing: run `npm run build` first.');
    process.exit(1);
  }
  const steps = Number(process.argv[2] ?? 10_000);
  if (!Number.isInteger(steps) || steps < minimumSteps) {
    console.error(`steps: at least ${minimumSteps} (a warm-up of ${warmUpSteps}, then as many to compare)`);
    process.exit(1);
  }
  const { chromium } = await import('@playwright/test');
  const { chromiumArgs, ensureChromium } = await import('../scripts/chromium.mjs');
  const port = await freePort();
  const url = loopbackUrl(port);
  // The build as `npm start` serves it.
  const server = spawn(process.execPath, ['server/serve.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
  });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
  try {
    await waitForServer(url, { child: server });
    const result = await reportLongSession(browser, url, steps);
    if (result.problems.length) process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill();
  }
}

if (isMain(import.meta.url)) await main();
