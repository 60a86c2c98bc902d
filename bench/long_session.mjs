// A long session: many alternating rail switches and tile taps on one page,
// and the JS heap after a forced collection, early and at the end.
//
//   node bench/long_session.mjs [steps]   (expects app/dist built; prints figures)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { footprint, seededRandom, tapAll, tapSpot } from './probes.mjs';
import { messageSuffix } from '../test/expected.mjs';

const railLabels = ['Home', 'Chat', 'Voice', 'Calls', 'Settings'];
const tileLabels = ['Chat', 'Voice notes', 'Calls', 'Settings'];
const firstSteps = 100;
const checkEvery = 1000;

/**
 * Drives an app page that is loaded at a wide width (rail beside Home) through
 * `switches` steps. Steps alternate: a rail switch (to a random section, then
 * back to Home, where the tiles are) and a tap on a random tile. Throws when the
 * page stops agreeing with the input it got.
 * @param {{ page: import('@playwright/test').Page, switches?: number, seed?: number }} options
 */
export async function longSession({ page, switches = 10_000, seed = 10_000 }) {
  const problems = [];
  const origin = new URL(page.url()).origin;
  const onConsole = (m) => m.type() === 'error' && problems.push(`console: ${m.text()}`);
  const onPageError = (e) => problems.push(`page error: ${e.message}`);
  const onRequest = (r) => {
    const url = new URL(r.url());
    if (url.protocol.startsWith('http') && url.origin !== origin) problems.push(`request: ${r.url()}`);
  };
  page.on('console', onConsole);
  page.on('pageerror', onPageError);
  page.on('request', onRequest);

  const spot = (role, name) => tapSpot(page.getByRole(role, { name, exact: true }));
  const tabs = await Promise.all(railLabels.map((name) => spot('tab', name)));
  const tiles = await Promise.all(tileLabels.map((name) => spot('button', name)));
  await page.evaluate(() => {
    const w = globalThis;
    w.longSessionClicks = 0;
    w.document.addEventListener('click', (e) => e.target.closest('button') && w.longSessionClicks++, true);
  });

  const random = seededRandom(seed);
  let clicks = 0;
  let lastTile = null;
  const run = async (from, to) => {
    const points = [];
    for (let step = from; step < to; step++) {
      if (step % 2 === 0) points.push(tabs[1 + Math.floor(random() * 4)], tabs[0]);
      else {
        lastTile = Math.floor(random() * tiles.length);
        points.push(tiles[lastTile]);
      }
    }
    await tapAll(page, points);
    clicks += points.length;
  };

  /** Checks the page against the input so far, lets the last ripple go, and measures. */
  const checkpoint = async (steps) => {
    const seen = await page.evaluate(() => {
      const { document } = globalThis;
      return new Promise((resolve) => {
        const settled = () =>
          document.querySelector('.md3-ripple')
            ? globalThis.requestAnimationFrame(settled)
            : resolve({
                clicks: globalThis.longSessionClicks,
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
      heading: 'Velkari Tesmora',
      notices: lastTile === null ? [] : [tileLabels[lastTile] + messageSuffix],
    };
    if (JSON.stringify(seen) !== JSON.stringify(expected))
      throw new Error(
        `after ${steps} steps the page shows ${JSON.stringify(seen)}, not ${JSON.stringify(expected)}`,
      );
    return { steps, ...(await footprint(page)) };
  };

  const started = performance.now();
  const samples = [];
  try {
    let done = 0;
    for (const target of [firstSteps, ...range(checkEvery, switches, checkEvery), switches]) {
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
  const heapAfterFirst100 = samples[0].heapUsed;
  const heapAtEnd = samples.at(-1).heapUsed;
  return {
    steps: switches,
    clicks,
    seconds: (performance.now() - started) / 1000,
    heapAfterFirst100,
    heapAtEnd,
    ratio: heapAtEnd / heapAfterFirst100,
    samples,
    problems,
  };
}

function range(from, to, step) {
  const values = [];
  for (let v = from; v < to; v += step) values.push(v);
  return values;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Runs the long session in a fresh page of `browser` on the app at `url`, and
 * prints its figures.
 */
export async function reportLongSession(browser, url, steps) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(url);
  // The first screen arrives drawn ahead of time; taps count once the live app has taken over.
  await page.locator('.first-screen').first().waitFor({ state: 'detached' });
  const result = await longSession({ page, switches: steps });
  await page.close();
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `long session: ${result.steps} steps (${result.clicks} clicks) in ${result.seconds.toFixed(1)} s`,
  );
  for (const s of result.samples)
    console.log(
      `  after ${String(s.steps).padStart(6)} steps: heap ${kb(s.heapUsed)}, nodes ${s.nodes}, listeners ${s.jsEventListeners}`,
    );
  console.log(
    `  heap after first ${firstSteps}: ${kb(result.heapAfterFirst100)}, at end: ${kb(result.heapAtEnd)}, ` +
      `ratio ${result.ratio.toFixed(3)} (bound 1.100)`,
  );
  for (const problem of result.problems) console.error(`  ${problem}`);
  return result;
}

async function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  if (!existsSync(join(root, 'app/dist/index.html'))) {
    console.error('app/dist is missing: run `npm run build` first.');
    process.exit(1);
  }
  const steps = Number(process.argv[2] ?? 10_000);
  const { chromium } = await import('@playwright/test');
  const { chromiumArgs, ensureChromium } = await import('../scripts/chromium.mjs');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  // The build as `npm start` serves it.
  const server = spawn(process.execPath, ['server/serve.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port) },
  });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
  try {
    await waitForServer(url, server);
    const result = await reportLongSession(browser, url, steps);
    if (result.ratio > 1.1 || result.problems.length) process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
