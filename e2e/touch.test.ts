import type { Locator, Page } from '@playwright/test';
import {
  expect,
  heading,
  holdDown,
  lookOf,
  onTouchScreen,
  settled,
  tab,
  tapOn,
  test,
  tile,
} from './fixtures';
import { touchScreen } from '../bench/probes.mjs';
import { appTitle, messageSuffix, rgb, section, tileTitles } from '../test/expected.mjs';

const level2 = 'rgba(0, 0, 0, 0.3) 0px 1px 2px 0px, rgba(0, 0, 0, 0.15) 0px 2px 6px 2px';
const primaryContainer = 'rgb(166, 242, 210)';
const cream = rgb('cream');

/**
 * Returns the opacity of the ::before layer as a string such as "0.08". An empty part means the
 * target carries the layer itself; otherwise the first descendant matching the selector does.
 */
const stateLayer = (target: Locator, part: string) =>
  target.evaluate((el, selector) => {
    const layer = selector ? el.querySelector(selector)! : el;
    return getComputedStyle(layer, '::before').opacity;
  }, part);

test.describe('state layers follow the input', () => {
  // The window the device has: a tile on every device, the rail where one is shown.
  const cases = [
    { name: 'a tile', locate: (p: Page) => tile(p, section.first.title), layer: '', railOnly: false },
    {
      name: 'the selected rail destination',
      locate: (p: Page) => tab(p, section.home.label),
      layer: '.md3-rail__indicator',
      railOnly: true,
    },
  ];
  for (const { name, locate, layer, railOnly } of cases) {
    test(`${name}: a tap leaves nothing behind, and only a mouse hovers`, async ({ page }) => {
      test.skip(railOnly && page.viewportSize()!.width < 600, 'no rail on this window');
      await page.clock.install();
      await page.goto('/');
      const target = locate(page);
      await settled(target);
      const untouched = await lookOf(target);
      if (!onTouchScreen()) {
        await target.hover();
        await settled(target);
        expect(await stateLayer(target, layer)).toBe('0.08');
        await page.mouse.move(0, page.viewportSize()!.height - 1);
        await settled(target);
        expect(await stateLayer(target, layer)).toBe('0');
        return;
      }
      // While the finger is down: the pressed look (the ripple on a tile, the pressed layer on the rail).
      const lift = await holdDown(page, target);
      await settled(target);
      if (layer) expect(await stateLayer(target, layer)).toBe('0.12');
      else await expect(target.locator('.md3-ripple')).toHaveCount(1);
      await lift();
      await tapOn(target);
      await page.clock.runFor(1000);
      await expect(target.locator('.md3-ripple')).toHaveCount(0);
      await settled(target);
      expect(await stateLayer(target, layer)).toBe('0');
      expect(await lookOf(target)).toEqual(untouched);
    });

    test(`${name}: a finger's tap where the pointer hovers (a touch screen beside a mouse or pen) leaves no hover layer`, async ({
      page,
    }) => {
      // The desktop project: its media say the pointer hovers, and a finger touches the screen too.
      test.skip(onTouchScreen(), 'the devices report a pointer that does not hover');
      await page.goto('/');
      expect(await page.evaluate(() => matchMedia('(hover: hover) and (pointer: fine)').matches)).toBe(true);
      const target = locate(page);
      await settled(target);
      const untouched = await lookOf(target);
      const box = (await target.boundingBox())!;
      const finger = await touchScreen(page);
      await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await finger.up();
      await finger.close();
      await expect(target.locator('.md3-ripple')).toHaveCount(0);
      await settled(target);
      // The tap leaves :hover on the target, as touch browsers do; the look must not follow it.
      expect(await target.evaluate((el) => el.matches(':hover'))).toBe(true);
      expect(await stateLayer(target, layer)).toBe('0');
      expect(await lookOf(target)).toEqual(untouched);
    });
  }
});

/** Scrolls `body` by `dy` px the way this run's users do: a finger drag, or the mouse wheel. */
async function scrollBy(page: Page, body: Locator, dy: number) {
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (!onTouchScreen()) {
    // The wheel acts on whatever is under the pointer, so the mouse moves over the body first.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
    return;
  }
  // The finger stays on the body, from one end towards the other.
  const finger = await touchScreen(page);
  // Both ends stay 2 px inside the body, so the finger does not land on a neighbouring element.
  const top = box.y + 2;
  const bottom = box.y + box.height - 2;
  const from = dy > 0 ? bottom : top;
  // The finger moves against the scroll, and the clamp shortens drags that would leave the body.
  // For a body from y 64 to 164 and dy 120, from is 162 and 162 - 120 = 42 is raised to 66, so the
  // finger travels only 96 px. Callers therefore cannot count on the full distance.
  const to = Math.min(Math.max(from - dy, top), bottom);
  const steps = 8;
  await finger.down({ x, y: from });
  // Eight equal moves make a drag rather than a jump: from 162 to 66 each is 12 px, and the last
  // lands exactly on the end point.
  for (let i = 1; i <= steps; i++) await finger.move({ x, y: from + ((to - from) * i) / steps });
  await finger.up();
  await finger.close();
}

test.describe('app bars rise to elevation 2 while content scrolls under them, in their own colour', () => {
  const cases = [
    { name: 'the dashboard', window: { width: 915, height: 412 }, select: '', colour: primaryContainer },
    // A larger text size makes a section's text taller than a short window.
    { name: 'a section', window: { width: 800, height: 240 }, select: section.third.label, colour: cream },
  ];
  for (const { name, window, select, colour } of cases) {
    test(`${name}: elevation 2 while scrolled, 0 again at the top; nothing else changes`, async ({
      page,
    }) => {
      if (select) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 48, fixed: 40 } });
      }
      await page.setViewportSize(window);
      await page.goto('/');
      if (select) await tapOn(tab(page, select));
      const bar = heading(page).locator('..');
      const body = bar.locator('xpath=following-sibling::*[1]');
      const look = () =>
        bar.evaluate((el) => {
          const style = getComputedStyle(el);
          return { background: style.backgroundColor, shadow: style.boxShadow };
        });
      const frame = () =>
        Promise.all([bar, heading(page), body, page.getByRole('navigation')].map((l) => l.boundingBox()));
      const atTop = { background: colour, shadow: 'none' };
      expect(await look()).toEqual(atTop);
      const before = await frame();

      await scrollBy(page, body, 120);
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await expect.poll(look).toEqual({ background: colour, shadow: level2 });
      expect(await frame()).toEqual(before);

      // Back to the top, however much a drag loses to the touch slop.
      for (let i = 0; i < 4 && (await body.evaluate((el) => el.scrollTop)) > 0; i++)
        await scrollBy(page, body, -160);
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
      await expect.poll(look).toEqual(atTop);
      expect(await frame()).toEqual(before);
    });
  }
});

test.describe('the snackbar fades in and out', () => {
  const snackbars = (page: Page) => page.getByRole('status').getByText(/wired in/);
  /** The running animations of the showing snackbar: name, duration, and opacity at their ends. */
  const motion = (page: Page) =>
    snackbars(page)
      .locator('..')
      .evaluate((el) =>
        el.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          const frames = effect.getKeyframes();
          return {
            duration: effect.getTiming().duration,
            from: frames[0]?.opacity ?? getComputedStyle(el).opacity,
            to: frames.at(-1)?.opacity ?? '1',
          };
        }),
      );

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with ${reducedMotion}: ${reducedMotion === 'reduce' ? 'no motion' : 'MD3 fades'}; a new request replaces at once; a storm leaves one`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.clock.install({ time: 0 });
      await page.goto('/');
      await page.clock.pauseAt(60_000);
      const moves = reducedMotion === 'no-preference';
      // Animations hold still, so each one can be read however long a step takes.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });

      await tapOn(tile(page, section.first.title));
      await expect(snackbars(page)).toHaveText(section.first.title + messageSuffix);
      // In: from transparent over MD3's short3, 150 ms.
      expect(await motion(page)).toEqual(moves ? [{ duration: 150, from: '0', to: '1' }] : []);

      // A new request replaces the showing one in the same frame: no fade out first.
      await tapOn(tile(page, section.third.title));
      await expect(snackbars(page)).toHaveText([section.third.title + messageSuffix]);

      // A storm of taps: one snackbar, carrying the last label.
      for (let i = 0; i < 12; i++) await tapOn(tile(page, tileTitles[i % tileTitles.length]!));
      const last = tileTitles[11 % tileTitles.length]!;
      await expect(snackbars(page)).toHaveText([last + messageSuffix]);

      await page.clock.runFor(3900);
      await expect(snackbars(page)).toHaveText([last + messageSuffix]);
      await page.clock.runFor(200);
      if (moves) {
        // Out: to transparent over MD3's short2, 100 ms, then gone.
        await expect(snackbars(page)).toHaveText([last + messageSuffix]);
        expect(await motion(page)).toEqual([{ duration: 100, from: '1', to: '0' }]);
        await page.clock.runFor(200);
      }
      await expect(snackbars(page)).toHaveCount(0);
    });
  }
});

test.describe('focus keeps its place when the layout changes', () => {
  const dashboard = (page: Page) =>
    page.evaluate((title) => {
      const active = document.activeElement!;
      return active !== document.body && !!active.querySelector('h1')?.textContent?.includes(title);
    }, appTitle);
  const cases: {
    name: string;
    from: number;
    select?: string;
    /** Where the section is selected, if not at `from`. */
    selectAt?: number;
    focus: (p: Page) => Locator;
    to: number;
    expected: (p: Page) => Promise<void>;
  }[] = [
    {
      name: 'a rail tab, rail to extended rail: the same tab',
      from: 800,
      select: section.third.label,
      focus: (p) => tab(p, section.third.label),
      to: 1000,
      expected: (p) => expect(tab(p, section.third.label)).toBeFocused(),
    },
    {
      name: 'a rail tab, no rail left: the dashboard',
      from: 800,
      select: section.third.label,
      focus: (p) => tab(p, section.third.label),
      to: 500,
      expected: (p) => expect.poll(() => dashboard(p)).toBe(true),
    },
    {
      name: 'a tile, dashboard to rail: the same tile',
      from: 500,
      focus: (p) => tile(p, section.third.title),
      to: 1000,
      expected: (p) => expect(tile(p, section.third.title)).toBeFocused(),
    },
    {
      name: 'a tile, rail to dashboard: the same tile',
      from: 800,
      select: section.home.label,
      focus: (p) => tile(p, section.longTitled.title),
      to: 500,
      expected: (p) => expect(tile(p, section.longTitled.title)).toBeFocused(),
    },
    {
      // The tile's section is not the selected one, and a tab is a control nobody chose.
      name: 'a tile, dashboard to rail showing another section: the panel',
      selectAt: 800,
      select: section.third.label,
      from: 500,
      focus: (p) => tile(p, section.first.title),
      to: 800,
      expected: (p) => expect(p.getByRole('tabpanel')).toBeFocused(),
    },
    {
      name: 'the panel, rail to extended rail: the panel',
      from: 800,
      select: section.last.label,
      focus: (p) => p.getByRole('tabpanel'),
      to: 1000,
      expected: (p) => expect(p.getByRole('tabpanel')).toBeFocused(),
    },
    {
      name: 'the panel, no rail left: the dashboard in its place',
      from: 800,
      select: section.last.label,
      focus: (p) => p.getByRole('tabpanel'),
      to: 500,
      expected: (p) => expect.poll(() => dashboard(p)).toBe(true),
    },
  ];
  for (const { name, from, select, selectAt = from, focus, to, expected } of cases) {
    test(name, async ({ page }) => {
      await page.setViewportSize({ width: selectAt, height: 800 });
      await page.goto('/');
      if (select) await tapOn(tab(page, select));
      await page.setViewportSize({ width: from, height: 800 });
      await focus(page).focus();
      await page.setViewportSize({ width: to, height: 800 });
      await expected(page);
      // And back: focus is still somewhere in the app, never on the page.
      await page.setViewportSize({ width: from, height: 800 });
      await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
    });
  }
});
