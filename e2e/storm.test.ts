import type { Page } from '@playwright/test';
import { footprint, seededRandom, spotsInWindow, tapAll, tapSpot, type Footprint } from '../bench/probes.mjs';
import { expect, heading, tab, test, tile } from './fixtures';
import { appTitle, messageSuffix, railLabels, section, tileTitles } from '../test/expected.mjs';

const titles = [appTitle, ...tileTitles];
const snackbars = (page: Page) => page.locator('.md3-snackbar');
const ripples = (page: Page) => page.locator('.md3-ripple');

/** Counts clicks that reach a button, so a storm can show that every tap arrived. */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    document.addEventListener('click', (e) => (e.target as Element).closest('button') && w.clicks++, true);
  });
  return () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
}

/** Keeps a storm's figures with the test: its report shows them when it fails, a passing run stays quiet. */
function report(name: string, before: Footprint, after: Footprint, extra = '') {
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  void test.info().attach(name, {
    contentType: 'text/plain',
    body:
      `${name}: heap ${kb(before.heapUsed)} → ${kb(after.heapUsed)}, nodes ${before.nodes} → ${after.nodes}, ` +
      `elements ${before.elements} → ${after.elements}${extra}`,
  });
}

/**
 * Back where it was. The live tree must match exactly, and Blink may hold no
 * more nodes or listeners. The heap is the isolate's, so it also holds the
 * code the engine optimises for the storm and the test's own probes: after
 * warming up it still settles by some 40 KB, then 25, then a few, round on
 * round; after three warm-up storms, each settled, it stays within some 20 KB. 64 KB is about 320 bytes per tap, which one leaked listener with its
 * closure, or one timer's state, per tap would exceed.
 */
function expectBaseline(before: Footprint, after: Footprint) {
  expect(after.elements).toBe(before.elements);
  expect(after.nodes).toBeLessThanOrEqual(before.nodes);
  expect(after.jsEventListeners).toBeLessThanOrEqual(before.jsEventListeners);
  expect(after.heapUsed).toBeLessThan(before.heapUsed + 64 * 1024);
}

test.describe('tap storm', () => {
  for (const { width, touch } of [
    { width: 360, touch: true },
    { width: 1280, touch: false },
  ]) {
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height: 800 }, hasTouch: touch });

      test('200 taps over the tiles leave one notice, then nothing behind', async ({ page }) => {
        // 800 taps, each a real render of the notice: the work itself takes its seconds.
        test.slow();
        // The page's timers run as usual, but the notice's 4 s can be skipped rather than waited out.
        await page.clock.install();
        await page.goto('/');
        const clicks = await countClicks(page);
        // The tiles in the window: on a wide one, a dashboard of many runs on below it.
        const shown = await spotsInWindow(tileTitles.map((label) => tile(page, label)));
        const tap = (tiles: number[]) =>
          tapAll(
            page,
            tiles.map((i) => shown[i]!.spot),
            { touch },
          );
        const wide = width >= 600;
        const random = seededRandom(200);
        const storm = () => Array.from({ length: 200 }, () => Math.floor(random() * shown.length));
        let tapped = 0;
        /** Runs a storm, checks what it leaves, and waits for the notice to go. */
        const stormAndSettle = async (order: number[]) => {
          const started = performance.now();
          await tap(order);
          const seconds = (performance.now() - started) / 1000;
          tapped += order.length;
          expect(await clicks()).toBe(tapped);
          await expect(snackbars(page)).toHaveCount(1);
          await expect(page.getByRole('status')).toHaveText(
            tileTitles[shown[order.at(-1)!]!.index] + messageSuffix,
          );
          await expect(heading(page)).toHaveText(appTitle);
          if (wide) await expect(page.getByRole('tab', { selected: true })).toHaveText(section.home.label);
          await page.clock.runFor(4000);
          await expect(snackbars(page)).toHaveCount(0);
          await expect(ripples(page)).toHaveCount(0);
          await expect(page.getByRole('button')).toHaveText(tileTitles);
          return seconds;
        };
        // Warm up with three storms and the same checks, each settled, so the baseline already holds
        // the code the engine compiles for them, the test's own probes and the page clock included.
        for (let i = 0; i < 3; i++) await stormAndSettle(storm());
        const before = await footprint(page);
        const order = storm();
        const seconds = await stormAndSettle(order);
        const after = await footprint(page);
        report(`tap storm ${width} px`, before, after, `, ${order.length} taps in ${seconds.toFixed(2)} s`);
        expectBaseline(before, after);
      });
    });
  }
});

test.describe('rail storm', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('500 random selections leave the rail, the panel and the history in agreement', async ({ page }) => {
    // 2,000 selections, each a real render of a section: the work itself takes its seconds.
    test.slow();
    await page.goto('/');
    const clicks = await countClicks(page);
    const spots = await Promise.all(railLabels.map((label) => tapSpot(tab(page, label))));
    const random = seededRandom(500);
    const order = Array.from({ length: 500 }, () => Math.floor(random() * railLabels.length));
    const last = order.at(-1)!;
    const select = (indices: number[]) =>
      tapAll(
        page,
        indices.map((i) => spots[i]!),
      );
    const historyLength = await page.evaluate(() => history.length);
    const url = page.url();
    let selections = 0;
    /** Runs the storm and checks that rail, panel, history and address agree on its last pick. */
    const stormAndCheck = async (indices: number[]) => {
      await select(indices);
      selections += indices.length;
      expect(await clicks()).toBe(selections);
      const selected = page.getByRole('tab', { selected: true });
      await expect(selected).toHaveCount(1);
      await expect(selected).toHaveText(railLabels[last]!);
      const panel = page.getByRole('tabpanel', { name: railLabels[last] });
      await expect(panel).toHaveAttribute('aria-labelledby', (await selected.getAttribute('id'))!);
      await expect(panel.getByRole('heading', { level: 1 })).toHaveText(titles[last]!);
      if (last !== 0) await expect(panel).toContainText(titles[last] + messageSuffix);
      else await expect(panel.getByRole('button')).toHaveText(tileTitles);
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      expect(page.url()).toBe(url);
    };
    // Warm up with the same storm and the same checks, twice, so the baseline already holds the
    // code the engine compiles for them; it also ends on the storm's last pick, so the trees compare.
    for (let i = 0; i < 2; i++) await stormAndCheck(order);
    const before = await footprint(page);
    await stormAndCheck(order);
    const after = await footprint(page);
    report('rail storm', before, after, `, ${order.length} selections`);
    expectBaseline(before, after);
  });
});

test.describe('rotation mid-animation', () => {
  // From an extended rail to a collapsed one keeps the tiles mounted but moves them;
  // from a rail to the home dashboard mounts them afresh.
  const cases = [
    { during: 'a held press', from: 1000, to: 700 },
    { during: 'a held press', from: 700, to: 500 },
    { during: 'a ripple fading', from: 1000, to: 700 },
    { during: 'a ripple fading', from: 700, to: 500 },
    { during: 'the snackbar entering', from: 500, to: 1000 },
  ] as const;

  for (const { during, from, to } of cases) {
    test(`${from} → ${to} px during ${during} leaves nothing stuck`, async ({ page }) => {
      // Running freely, but the notice's 4 s can be skipped rather than waited out.
      await page.clock.install();
      await page.setViewportSize({ width: from, height: 800 });
      await page.goto('/');
      const spot = await tapSpot(tile(page, section.longTitled.title));
      await page.mouse.move(spot.x, spot.y);
      await page.mouse.down();
      await expect(ripples(page)).toHaveCount(1);
      if (during !== 'a held press') await page.mouse.up();
      await page.setViewportSize({ width: to, height: 800 });
      if (during === 'a held press') await page.mouse.up();

      await expect(ripples(page)).toHaveCount(0);
      if (during === 'a held press') return;
      await expect(page.getByRole('status')).toHaveText(section.longTitled.title + messageSuffix);
      const snackbar = snackbars(page);
      await expect(snackbar).toHaveCount(1);
      // Its entrance runs to the end (a stuck one never settles), and it still hides itself.
      await snackbar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await expect(snackbar).toHaveCSS('opacity', '1');
      await page.clock.runFor(4000);
      await expect(snackbar).toHaveCount(0);
    });
  }
});
