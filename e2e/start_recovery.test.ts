// A start that never comes, or a page that keeps arriving cut short: the page
// says so, calmly, and never reloads by itself more than once.
import type { Browser, Page, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { appRootId, noticeId, slowClass } from '../app/first_load/contract.ts';
import { drawnScreen, expect, tapOn, test, tile } from './fixtures';
import { messageSuffix, section, startFailedText, stillStartingText } from '../test/expected.mjs';

const mainScript = /\/assets\/main-[\w-]+\.js$/;
const dist = join(import.meta.dirname, '../app/dist');

/** The word that the start is still under way: the snackbar that holds its text. */
const word = (page: Page) => page.getByText(stillStartingText).locator('..');
const notice = (page: Page) => page.getByRole('alert');

/** Whether the drawn screen is there and can be used: not inert, not hidden from assistive technology. */
const usable = (page: Page) =>
  page.evaluate((id) => {
    const app = document.getElementById(id);
    return !!app && !app.inert && !app.hasAttribute('aria-hidden');
  }, appRootId);

/**
 * The page's clock, stopped from its first moment on: only `runFor` moves it,
 * so a busy machine's delays count for nothing. The app starts just after a
 * frame, a timer too under this clock: `runFor(100)` lets it.
 */
async function stoppedClock(page: Page): Promise<void> {
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
}

/** Notes each click the page carries out itself (the replay of an early tap), by the control's text. */
const noteReplays = (page: Page) =>
  page.addInitScript(() => {
    const replayed: string[] = [];
    Object.assign(window, { replayed });
    document.addEventListener('click', (event) => {
      if (!event.isTrusted) replayed.push((event.target as Element).textContent!);
    });
  });
const replayed = (page: Page) => page.evaluate(() => (window as unknown as { replayed: string[] }).replayed);

test.describe('a start that never comes says so, and a slow one is not called a failure', () => {
  test('a bundle never answered: after 10 s in view, the word with Reload over a usable screen; once live it goes and every early tap is carried out', async ({
    context,
  }) => {
    const page = await context.newPage();
    let held: Route | undefined;
    await page.route(mainScript, (route) => void (held = route));
    await noteReplays(page);
    await stoppedClock(page);
    void page.goto('/', { waitUntil: 'commit' });
    await expect(tile(page, section.second.title)).toBeVisible();
    await tapOn(tile(page, section.second.title));

    await page.clock.runFor(9_000);
    await expect(word(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(word(page)).toBeVisible();
    // Calm: no alert, and the screen stays as usable as it was; only the word is said, politely, and
    // the snackbar's status region stays the only one.
    await expect(notice(page)).toBeHidden();
    expect(await usable(page)).toBe(true);
    await expect(word(page).locator('..')).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByRole('status')).toHaveCount(1);
    const reload = word(page).getByRole('button', { name: 'Reload' });
    // Within the window, clear of its sides, and a whole touch target.
    const viewport = page.viewportSize()!;
    const bar = (await word(page).boundingBox())!;
    const target = (await reload.boundingBox())!;
    expect(bar.x).toBeGreaterThanOrEqual(0);
    expect(bar.x + bar.width).toBeLessThanOrEqual(viewport.width);
    expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height);
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
    // A tap now still counts.
    await tapOn(tile(page, section.last.title));

    expect(await drawnScreen(page).count(), 'still only drawn').toBeGreaterThan(0);
    await held!.continue();
    await expect.poll(async () => (await page.clock.runFor(100), await drawnScreen(page).count())).toBe(0);
    await expect(word(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText(section.last.title + messageSuffix);
    expect(await replayed(page), 'both taps, each once, in order').toEqual([
      section.second.title,
      section.last.title,
    ]);
  });

  test('time in the background counts for nothing: the word comes after 10 s in view, however they are spread', async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.addInitScript(() => {
      let state: DocumentVisibilityState = 'hidden';
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => state });
      Object.defineProperty(Document.prototype, 'hidden', { get: () => state === 'hidden' });
      Object.assign(window, {
        show(shown: boolean) {
          state = shown ? 'visible' : 'hidden';
          document.dispatchEvent(new Event('visibilitychange'));
        },
      });
    });
    const show = (shown: boolean) =>
      page.evaluate((shown) => (window as unknown as { show(s: boolean): void }).show(shown), shown);
    await page.route(mainScript, () => {});
    await stoppedClock(page);
    void page.goto('/', { waitUntil: 'commit' });
    await expect(tile(page, section.third.title)).toBeAttached();

    await page.clock.runFor(60_000);
    await show(true);
    await page.clock.runFor(6_000);
    await show(false);
    await page.clock.runFor(60_000);
    await show(true);
    await page.clock.runFor(3_000);
    await expect(word(page), 'after 9 s in view of 129').toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(word(page)).toBeVisible();
  });

  test(
    'axe-core finds no WCAG 2.2 A/AA violations in the word',
    { tag: '@desktop-only' },
    async ({ context }) => {
      const page = await context.newPage();
      // A bundle that loads and never takes over, as an empty stored copy of it does.
      await page.route(mainScript, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
      // On the page's own clock: axe runs on timers of its own. The word comes in 10 s.
      test.slow();
      void page.goto('/', { waitUntil: 'commit' });
      await expect(tile(page, section.third.title)).toBeVisible();
      await expect(word(page)).toBeVisible({ timeout: 60_000 });
      const results = await new AxeBuilder({ page })
        .include(`.${slowClass}`)
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
        .analyze();
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual(
        [],
      );
      expect(results.passes.map((p) => p.id)).toContain('color-contrast');
    },
  );

  test('the word’s Reload is the repair: the app loads again, and starts', async ({ context }) => {
    const page = await context.newPage();
    let stuck = true;
    await page.route(mainScript, (route) => void (stuck || route.continue()));
    await stoppedClock(page);
    void page.goto('/', { waitUntil: 'commit' });
    await expect(tile(page, section.third.title)).toBeVisible();
    await page.clock.runFor(10_000);
    stuck = false;
    await Promise.all([page.waitForEvent('load'), tapOn(word(page).getByRole('button', { name: 'Reload' }))]);
    await expect.poll(async () => (await page.clock.runFor(100), await drawnScreen(page).count())).toBe(0);
    await expect(word(page)).toHaveCount(0);
    await tapOn(tile(page, section.third.title));
    await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
  });
});

/**
 * The build, served plainly, with every answer for the page cut short halfway
 * and closed, as a proxy that loses its upstream does. `ended`: the answer has
 * no length, so the close ends it, and the browser takes what came as the
 * whole page. `lost`: it declares the page's length, so the page never ends
 * arriving, and the browser waits on it for good.
 */
async function truncatingServer(
  cut: 'ended' | 'lost',
  at: (html: string) => number = (html) => (html.indexOf('<body>') + html.indexOf('</body>')) / 2,
): Promise<{ server: Server; origin: string; pageLoads: () => number }> {
  let pageLoads = 0;
  const server = createServer((request, response) => {
    const path = new URL(request.url!, 'http://localhost').pathname.replace(/^\/$/, '/index.html');
    let body: Buffer;
    try {
      body = readFileSync(join(dist, path));
    } catch {
      return void response.writeHead(404).end();
    }
    const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }[extname(path)];
    const headers = type ? { 'Content-Type': type } : {};
    if (path !== '/index.html' || request.method === 'HEAD')
      return void response
        .writeHead(200, { ...headers, 'Content-Length': body.length })
        .end(request.method === 'HEAD' ? undefined : body);
    if (request.headers['sec-fetch-mode'] === 'navigate') pageLoads++;
    const html = body.toString();
    const part = html.slice(0, at(html));
    if (cut === 'lost') {
      response.writeHead(200, { ...headers, 'Content-Length': body.length });
      return void response.write(part, () => response.destroy());
    }
    response.useChunkedEncodingByDefault = false;
    response.writeHead(200, { ...headers, Connection: 'close' });
    response.end(part);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, origin, pageLoads: () => pageLoads };
}

/** Runs `use` on a page of its own (no worker) against a `truncatingServer`, then closes both. */
async function onTruncatingServer(
  browser: Browser,
  cut: 'ended' | 'lost',
  use: (page: Page, pageLoads: () => number) => Promise<void>,
  at?: (html: string) => number,
): Promise<void> {
  const { server, origin, pageLoads } = await truncatingServer(cut, at);
  const context = await browser.newContext({ baseURL: origin, serviceWorkers: 'block' });
  try {
    await use(await context.newPage(), pageLoads);
  } finally {
    await context.close();
    server.close();
  }
}

test.describe('a page cut short', () => {
  // The worker would keep a whole copy of its own here; these are about the page the network brings.
  test.use({ serviceWorkers: 'block' });

  // Halfway through the drawn screen, or inside the stylesheet in the head, where the page has no body yet.
  const cuts = [
    { where: 'mid-body', at: undefined },
    { where: 'in its head', at: (html: string) => html.indexOf('</style>') - 100 },
  ];
  for (const { where, at } of cuts)
    test(`cut ${where} on every load: repaired once, then the notice, and nothing reloads by itself`, async ({
      browser,
    }) => {
      await onTruncatingServer(
        browser,
        'ended',
        async (page, pageLoads) => {
          await page.goto('/', { waitUntil: 'commit' });
          await expect.poll(pageLoads, 'the first load and one repair').toBe(2);
          await page.waitForLoadState('networkidle');
          await expect(notice(page)).toContainText(startFailedText);
          await page.waitForLoadState('networkidle');
          expect(pageLoads(), 'and no more').toBe(2);
          expect(await usable(page)).toBe(false);

          // The user's Reload always repairs, once.
          await Promise.all([
            page.waitForEvent('load'),
            tapOn(notice(page).getByRole('button', { name: 'Reload' })),
          ]);
          await expect(notice(page)).toBeVisible();
          await page.waitForLoadState('networkidle');
          expect(pageLoads()).toBe(3);
        },
        at,
      );
    });

  // The repair's own load, however long: a page that takes this long to arrive is still the repair's.
  for (const late of [35, 90])
    test(`cut on every load, the repair's page arriving ${late} s after it began: one repair, then the notice`, async ({
      browser,
    }) => {
      await onTruncatingServer(browser, 'ended', async (page, pageLoads) => {
        // The page the repair's reload brings finds its clock that much later than the repair's start.
        await page.addInitScript((ms) => {
          const [load] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
          if (load?.type !== 'reload') return;
          const now = Date.now.bind(Date);
          Date.now = () => now() + ms;
        }, late * 1000);
        await page.goto('/', { waitUntil: 'commit' });
        await expect(notice(page)).toContainText(startFailedText);
        await page.waitForLoadState('networkidle');
        expect(pageLoads(), 'the first load and one repair, no more').toBe(2);
      });
    });

  // Wherever it stalls: in the head before the stylesheet, inside it, in the glyph sheet, in the drawn
  // screen, in the body after it.
  const stalls = [
    { where: 'just after the guard', at: (html: string) => html.indexOf('</script>') + 20 },
    { where: 'at the start of the stylesheet', at: (html: string) => html.indexOf('<style') + 100 },
    { where: 'inside the stylesheet', at: (html: string) => html.indexOf('</style>') - 5000 },
    { where: 'in the glyph sheet', at: (html: string) => html.indexOf('</svg>') - 500 },
    { where: 'in the drawn screen', at: (html: string) => html.indexOf('id="app"') + 2000 },
    { where: 'mid-body', at: undefined },
  ];
  for (const { where, at } of stalls)
    test(`whose connection is lost ${where} on every load: it never ends arriving, and after 10 s in view it paints, with the word and its Reload`, async ({
      browser,
    }) => {
      await onTruncatingServer(
        browser,
        'lost',
        async (page, pageLoads) => {
          await stoppedClock(page);
          await page.goto('/', { waitUntil: 'commit' });
          await expect.poll(() => page.evaluate(() => document.readyState)).toBe('loading');
          await page.clock.runFor(10_000);
          await expect(word(page)).toBeVisible();
          // It paints: a page held back from its first frame gives no screenshot.
          await page.screenshot({ timeout: 10_000 });
          // A slow page looks the same, so it is not repaired unasked.
          expect(pageLoads()).toBe(1);
          // Its Reload is the repair, once per tap.
          await tapOn(word(page).getByRole('button', { name: 'Reload' }));
          await expect.poll(pageLoads).toBe(2);
        },
        at,
      );
    });

  test('in a tab that tried a repair offline: once back online, the next start repairs', async ({
    context,
  }) => {
    const page = await context.newPage();
    // The page as a stored copy cut short stands for it, until a repair, which drops it once the
    // server answers; with no network the server never does.
    let online = false;
    let storedCut = true;
    let pageLoads = 0;
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        if (route.request().resourceType() !== 'document') {
          if (!online) return route.abort('internetdisconnected');
          storedCut = false;
          return route.continue();
        }
        pageLoads++;
        const response = await route.fetch();
        const html = await response.text();
        const cut = (html.indexOf('<body>') + html.indexOf('</body>')) / 2;
        await route.fulfill({ response, body: storedCut ? html.slice(0, cut) : html });
      },
    );
    await page.goto('/', { waitUntil: 'commit' });
    await expect(notice(page)).toContainText(startFailedText);
    expect(pageLoads, 'the first load and one repair, offline').toBe(2);

    online = true;
    // The mark was the repair's load's alone: the next start, the network back, repairs by itself.
    await page.reload({ waitUntil: 'commit' });
    // The whole page, live: its last element is there, the drawing taken over.
    await expect(page.locator(`#${noticeId}`)).toBeAttached();
    await expect(drawnScreen(page)).toHaveCount(0);
    await expect(notice(page)).toBeHidden();
    expect(pageLoads, 'that start, and its repair').toBe(4);
    await tapOn(tile(page, section.third.title));
    await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
  });
});
