import { seededRandom } from '../bench/probes.mjs';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { expect, heading, installShellLayoutProbe, tab, test, type ShellLayoutProbe } from './fixtures';
import { appTitle, section } from '../test/expected.mjs';

// Frames as fast as the machine draws them rather than 60 a second, so a storm of a
// frame per width is bounded by the work, not by the display's clock.
test.use({
  launchOptions: { executablePath: ensureChromium(), args: [...chromiumArgs, '--disable-frame-rate-limit'] },
});

test.describe('resize storm', () => {
  test.use({ viewport: { width: 1400, height: 800 } });

  interface Seen {
    layout: string;
    selected: string | null;
    heading: string | null;
  }

  /** Installs `observeShell()`: the layout the shell shows, the selected tab, the heading. */
  const installObserver = () => {
    const w = window as unknown as ShellLayoutProbe & { observeShell: () => Seen };
    w.observeShell = () => ({
      layout: w.shellLayout() ?? 'none',
      selected: document.querySelector('[role=tab][aria-selected=true]')?.textContent ?? null,
      heading: document.querySelector('h1')?.textContent ?? null,
    });
  };
  type Observing = { observeShell: () => Seen };

  // The dashboard alone below 600 px, the rail from 600, extended from 900; the selection kept throughout.
  const expected = (width: number) =>
    width < 600
      ? { layout: 'home', selected: null, heading: appTitle }
      : {
          layout: width < 900 ? 'rail' : 'extendedRail',
          selected: section.longTitled.label,
          heading: section.longTitled.title,
        };

  test('1,000 widths across 300–1,400 px keep the layout and the selection', async ({ page }) => {
    // A thousand frames, each laid out and drawn: the work itself takes its seconds.
    test.slow();
    await installShellLayoutProbe(page);
    await page.goto('/');
    await tab(page, section.longTitled.label).click();
    await expect(heading(page)).toHaveText(section.longTitled.title);
    await page.evaluate(installObserver);

    // Window resizes, as a rotation or a split screen makes them: whole px.
    const random = seededRandom(1000);
    const windowWidths = [599, 600, 899, 900, 300, 1400];
    while (windowWidths.length < 60) windowWidths.push(300 + Math.floor(random() * 1101));
    const seenInWindows: Seen[] = [];
    for (const width of windowWidths) {
      await page.setViewportSize({ width, height: 800 });
      seenInWindows.push(
        await page.evaluate(async () => {
          for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
          return (window as unknown as Observing).observeShell();
        }),
      );
    }

    // Offered widths, fractional ones included; one settled frame each, all in one evaluation.
    await page.setViewportSize({ width: 1400, height: 800 });
    const offered = [599.9, 600, 899.9, 900, 599.99, 600.01, 899.99, 900.01, 300, 1400];
    while (offered.length < 1000 - windowWidths.length)
      offered.push(Math.round((300 + random() * 1100) * 100) / 100);
    const seenOffered = await page.evaluate(async (widths) => {
      const { observeShell } = window as unknown as Observing;
      const app = document.getElementById('app')!;
      const frame = () => new Promise(requestAnimationFrame);
      const results = [];
      await frame();
      for (const width of widths) {
        // Set during a frame's callbacks: that frame lays out, observes and re-renders before the next.
        app.style.width = `${width}px`;
        await frame();
        results.push(observeShell());
      }
      return results;
    }, offered);
    const mismatches = [
      ...windowWidths.map((width, i) => ({ window: width, seen: seenInWindows[i] })),
      ...offered.map((width, i) => ({ offered: width, seen: seenOffered[i] })),
    ].filter(({ seen, ...width }) => {
      const px = 'window' in width ? width.window : width.offered;
      return JSON.stringify(seen) !== JSON.stringify(expected(px));
    });
    expect(mismatches).toEqual([]);
    expect(seenInWindows.length + seenOffered.length).toBe(1000);
  });
});
