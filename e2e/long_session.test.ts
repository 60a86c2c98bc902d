import { readFileSync } from 'node:fs';
import { longSession, longSessionReport, minimumSteps } from '../bench/long_session.mjs';
import { expect, test } from './fixtures';
import { appTitle, railLabels, tileTitles } from '../test/expected.mjs';

// The full 10,000 steps run in the benchmark (node bench/long_session.mjs); this is its short form.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: true });

test('a short session, wide and narrow, by mouse and touch, stays within its bounds', async ({ page }) => {
  // 300 steps, each a real render of a section or a notice: the work itself takes its seconds.
  test.slow();
  await page.goto('/');
  const result = await longSession({ page, switches: 300 });
  // The figures show with a failure only: a passing run stays quiet.
  expect(result.problems, longSessionReport(result)).toEqual([]);
  // Wide steps switch away and back (two clicks) or tap a tile; narrow ones only tap tiles.
  expect(result.clicks).toBe(400);
  expect(result.samples.map((s) => s.steps)).toEqual([150, 300]);
});

test('refuses a session too short to compare with its warm-up', async ({ page }) => {
  await page.goto('/');
  for (const steps of [0, 100, minimumSteps - 1])
    await expect(longSession({ page, switches: steps })).rejects.toThrow(/at least 300 steps/);
});

test.describe('the detector, on a page that leaks', () => {
  const leakyShell = readFileSync(new URL('./leaky_shell.html', import.meta.url), 'utf8');

  for (const { leak, caught } of [
    { leak: 'none', caught: [] },
    { leak: 'nodes', caught: ['nodes', 'domHeapUsed'] },
    { leak: 'listeners', caught: ['jsEventListeners'] },
    { leak: 'heap', caught: ['heapUsed'] },
  ]) {
    test(`leaking ${leak}, it names ${caught.join(' and ') || 'nothing'}`, async ({ page }) => {
      test.slow(); // a whole session, as above
      await page.route('**/leaky-shell?*', (route) =>
        route.fulfill({ contentType: 'text/html', body: leakyShell }),
      );
      const shell = new URLSearchParams([
        ['leak', leak],
        ['title', appTitle],
        ...railLabels.map((label) => ['tab', label]),
        ...tileTitles.map((title) => ['tile', title]),
      ]);
      await page.goto(`/leaky-shell?${shell}`);
      const result = await longSession({ page, switches: 300 });
      expect(result.problems.map((p) => p.split(':')[0]).sort(), longSessionReport(result)).toEqual(
        [...caught].sort(),
      );
    });
  }
});
