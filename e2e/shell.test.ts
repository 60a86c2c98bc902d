/*
 * Drives the app's shell in a browser: which of three layouts a width brings, how the rail's tabs
 * hold and move the selection, how tiles put their notice in the status region, and that a
 * hovering pointer alters nothing but looks. Expected labels, titles and messages come from the
 * shared expectations module, and locators and layout checks from the fixtures. Anything that must
 * act from a page's first moment, such as the layout probe or a controlled clock, is set up before
 * `goto`.
 */
import {
  expect,
  expectShellLayout,
  lookOf,
  heading,
  installShellLayoutProbe,
  offerWidth,
  rail,
  settled,
  tab,
  tapOn,
  test,
  tile,
  type ShellLayoutProbe,
} from './fixtures';
import { appTitle, messageSuffix, railLabels, section, sections, tileTitles } from '../test/expected.mjs';

test.describe('layout by the offered width', () => {
  test.use({ viewport: { width: 1400, height: 900 } });

  // The widths sit on both sides of each breakpoint: below 600 is home, from 600 to just under 900
  // is the rail, and from 900 the extended rail. The viewport above is wider than all of them,
  // leaving room for the width being offered.
  const cases = [
    { width: 599.9, layout: 'home' },
    { width: 600, layout: 'rail' },
    { width: 899.9, layout: 'rail' },
    { width: 900, layout: 'extendedRail' },
  ] as const;

  for (const { width, layout } of cases) {
    test(`${width} px shows ${layout}`, async ({ page }) => {
      await page.goto('/');
      await offerWidth(page, width);
      await expect(heading(page)).toHaveText(appTitle);
      // Rail items have the role tab, so the number of buttons equals the number of tiles with or
      // without the rail.
      await expect(page.getByRole('button')).toHaveCount(tileTitles.length);
      await expectShellLayout(page, layout);
      // This layout has no rail, so the measurements below do not apply to it.
      if (layout === 'home') {
        await expect(rail(page)).toHaveCount(0);
        await expect(page.getByRole('tablist')).toHaveCount(0);
        return;
      }
      // Given an array, this checks the number and order of the tabs as well as their text.
      await expect(page.getByRole('tab')).toHaveText(railLabels);
      await expect(tab(page, section.home.label)).toHaveAttribute('aria-selected', 'true');
      for (const name of railLabels) {
        const item = tab(page, name);
        const icon = (await item.locator('svg').boundingBox())!;
        const label = (await item.getByText(name, { exact: true }).boundingBox())!;
        // The label must start at or past the icon's far edge: with an icon at y 10 and 24 high, a
        // label under it needs y of at least 34. The extended rail applies the same rule along x.
        if (layout === 'rail')
          expect(label.y, `${name} label under its icon`).toBeGreaterThanOrEqual(icon.y + icon.height);
        else expect(label.x, `${name} label beside its icon`).toBeGreaterThanOrEqual(icon.x + icon.width);
      }
      const railBox = (await rail(page).boundingBox())!;
      expect(railBox.width).toBe(layout === 'rail' ? 80 : 220);
      // The rail runs the full height; the content's app bar spans only the content area.
      expect(railBox.height).toBe(900);
      // The heading's parent element is the app bar.
      const appBar = (await heading(page).locator('..').boundingBox())!;
      // One pixel lies between the rail and the content, so the bar starts at 81 beside the rail
      // and at 221 beside the extended one.
      expect(appBar.x).toBe(railBox.width + 1);
      // Compared to one decimal because the offered width can be fractional: at 899.9 the bar
      // starts at 81 and must be about 818.9 wide.
      expect(appBar.x + appBar.width).toBeCloseTo(width, 1);
    });
  }

  test('the first frame already has the layout for the width', async ({ page }) => {
    await installShellLayoutProbe(page);
    // Records the layout inside the page as soon as the document is parsed. A check made from the
    // test would retry and could miss a wrong layout that was corrected moments later.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const w = window as unknown as ShellLayoutProbe & { firstLayout: unknown };
        w.firstLayout = w.shellLayout();
      });
    });
    for (const [width, expected] of [
      [1400, 'extendedRail'],
      [800, 'rail'],
      [500, 'home'],
    ] as const) {
      // The size has to be set before loading, since the layout is recorded during the load. Each
      // `goto` brings a new window, so no value carries over from the previous width.
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      expect(await page.evaluate(() => (window as unknown as { firstLayout: string }).firstLayout)).toBe(
        expected,
      );
    }
  });
});

test.describe('navigation', () => {
  test.use({ viewport: { width: 800, height: 1000 } });

  test('the selection survives narrow and wide switches', async ({ page }) => {
    await page.goto('/');
    await tapOn(tab(page, section.third.label));
    await expect(heading(page)).toHaveText(section.third.title);
    // At 480 px the rail is gone from the page, so the selection can only be seen again once the
    // window widens. Repeating the round trip would expose a selection that survives the first
    // switch but not a later one.
    for (let i = 0; i < 3; i++) {
      await page.setViewportSize({ width: 480, height: 1000 });
      await expectShellLayout(page, 'home');
      await expect(rail(page)).toHaveCount(0);
      await expect(heading(page)).toHaveText(appTitle);
      await page.setViewportSize({ width: 1000, height: 1000 });
      await expect(tab(page, section.third.label)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel')).toContainText(section.third.title + messageSuffix);
    }
  });

  test('each section shows its placeholder, with no history entry', async ({ page }) => {
    await page.goto('/');
    const url = page.url();
    // Read after the page has loaded, so the comparison at the end covers just the taps on the
    // tabs.
    const historyLength = await page.evaluate(() => history.length);
    // Leaves out the first section; home is tapped after the loop and checked by its title.
    for (const { label: railLabel, title } of sections.slice(1)) {
      await tapOn(tab(page, railLabel));
      await expect(tab(page, railLabel)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
      const panel = page.getByRole('tabpanel', { name: railLabel });
      await expect(panel.getByRole('heading', { level: 1 })).toHaveText(title!);
      await expect(panel.getByText(title + messageSuffix, { exact: true })).toBeVisible();
    }
    await tapOn(tab(page, section.home.label));
    await expect(heading(page)).toHaveText(appTitle);
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    expect(page.url()).toBe(url);
  });

  test('the rail takes the tabs keys, with one tab stop', async ({ page }) => {
    await page.goto('/');
    await page.keyboard.press('Tab');
    await expect(tab(page, section.home.label)).toBeFocused();
    const [first, second] = railLabels;
    const last = railLabels.at(-1);
    // Each key acts where the one before left off. ArrowUp on the first tab wraps to the last,
    // ArrowDown wraps back to the first and then moves to the second, and End jumps to the last.
    // The final row passes the home section's label to `press` as a key name, which works only
    // while that label is also the name of a key.
    for (const [key, expected] of [
      ['ArrowUp', last],
      ['ArrowDown', first],
      ['ArrowDown', second],
      ['End', last],
      [section.home.label, first],
    ]) {
      await page.keyboard.press(key!);
      await expect(tab(page, expected!)).toBeFocused();
      // Selection follows focus: an arrow key selects the tab it reaches, with no Enter needed.
      await expect(tab(page, expected!)).toHaveAttribute('aria-selected', 'true');
    }
    // Just the selected tab has tabindex 0, so Tab enters the rail once and the arrow keys move
    // within it. After the loop that is the first tab.
    const tabStop = page.locator('[role=tab][tabindex="0"]');
    await expect(tabStop).toHaveCount(1);
    await expect(tabStop).toHaveAccessibleName(first!);
    // A tapped tab takes the tab stop too.
    await tab(page, second!).click();
    await expect(tabStop).toHaveAccessibleName(second!);
    await expect(tabStop).toHaveCount(1);
  });
});

test.describe('tiles', () => {
  for (const viewport of [
    { width: 360, height: 800 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} px each tile shows its notice and changes nothing else`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      // Follows the 600 px breakpoint: at 360 px there are no tabs to tap or check.
      const wide = viewport.width >= 600;
      if (wide) await tapOn(tab(page, section.home.label));
      for (const label of tileTitles) {
        await tapOn(tile(page, label));
        await expect(page.getByRole('status')).toHaveText(label + messageSuffix);
        await expect(heading(page)).toHaveText(appTitle);
        if (wide) await expect(tab(page, section.home.label)).toHaveAttribute('aria-selected', 'true');
      }
      // One at a time: the last request replaced the others.
      await expect(page.locator('.md3-snackbar')).toHaveCount(1);
      const snackbar = (await page
        .getByRole('status')
        .getByText(/wired in/)
        .boundingBox())!;
      // The notice's text must end within the bottom 80 px of the window, so below 720 in one 800
      // high.
      expect(snackbar.y + snackbar.height).toBeGreaterThan(viewport.height - 80);
    });
  }

  test('Enter and Space tap a tile; the notice shows for 4 s, then fades out', async ({ page }) => {
    // Installed before loading so that the page's timers run on this clock. Assertions retry on
    // the test's own time and still work while the page's is paused.
    await page.clock.install({ time: 0 });
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/');
    // Paused, the page's time moves only by runFor, however busy the machine is.
    await page.clock.pauseAt(60_000);
    await tile(page, section.first.title).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText(section.first.title + messageSuffix);
    // Moves focus from the first tile to the next, whose notice then replaces the first one and
    // gets its own 4 s.
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect(page.getByRole('status')).toHaveText(section.longTitled.title + messageSuffix);
    // Counted from the Space press: at 3900 ms the notice still shows; at 4100 ms the fade that
    // began at 4000 has ended, leaving the text present but transparent; by 4300 ms the text is
    // gone.
    await page.clock.runFor(3900);
    await expect(page.getByRole('status')).toHaveText(section.longTitled.title + messageSuffix);
    // MD3's short2 fade out (100 ms) follows the 4 s.
    await page.clock.runFor(200);
    await expect(page.getByRole('status')).toHaveText(section.longTitled.title + messageSuffix);
    await expect(
      page
        .getByRole('status')
        .getByText(/wired in/)
        .locator('..'),
    ).toHaveCSS('opacity', '0');
    await page.clock.runFor(200);
    await expect(page.getByRole('status')).toHaveText('');
  });
});

test.describe('a pointer moving without a press @desktop-only', () => {
  // A mouse: the devices have none.
  for (const width of [800, 1280]) {
    test(`at ${width} px, over the rail and the tiles, changes nothing but the hover layer`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      // Parks the pointer in the bottom right corner, where it also returns at the end, so the
      // looks before and after are taken under the same conditions.
      await page.mouse.move(width - 1, 799);
      // Takes the body's whole markup, so even a class or attribute set on hover would count as a
      // change. The hover layer therefore has to come from CSS alone.
      const state = () =>
        page.evaluate(() => ({
          dom: document.body.outerHTML,
          focused: document.activeElement?.tagName,
          selected: document.querySelector('[role=tab][aria-selected=true]')?.textContent,
          heading: document.querySelector('h1')?.textContent,
          status: document.querySelector('[role=status]')?.textContent,
          history: history.length,
        }));
      const body = page.locator('body');
      // Each look is read once the layers have finished fading in or out.
      await settled(body);
      const before = await state();
      const still = await lookOf(body);
      const all = [
        ...railLabels.map((name) => ({ name, target: tab(page, name) })),
        ...tileTitles.map((name) => ({ name, target: tile(page, name) })),
      ];
      // Those the window shows: the dashboard's tiles may run on below it, out of the pointer's reach.
      const boxes = await Promise.all(all.map(({ target }) => target.boundingBox()));
      // Keeps targets whose top edge is above the window's bottom, each with its box. The boxes
      // are measured once and reused, which relies on hovering not moving anything.
      const targets = all.flatMap((t, i) => (boxes[i]!.y < 800 ? [{ ...t, box: boxes[i]! }] : []));
      // Requires at least two tiles besides the tabs, so the loop cannot pass having hovered
      // hardly any.
      expect(targets.length, 'every tab and the first row of tiles show').toBeGreaterThan(
        railLabels.length + 1,
      );
      // Taken while the pointer rests in the corner, as the baseline each hovered look is compared
      // with.
      const unhovered = await Promise.all(targets.map(({ target }) => lookOf(target)));
      for (const [i, { name, target, box }] of targets.entries()) {
        // The middle of its part on screen: the tiles' second row may run below the window.
        const { x, y, width: w, height: h } = box;
        // A tile from y 700 to 900 is cut off at 800, so the pointer goes to (700 + 800) / 2 =
        // 750; its true middle, 800, is outside the window. The steps send intermediate moves, so
        // the pointer also crosses what lies between targets.
        await page.mouse.move(x + w / 2, (y + Math.min(y + h, 800)) / 2, { steps: 4 });
        expect(
          await target.evaluate((el) => el.matches(':hover')),
          `${name} is hovered under the pointer`,
        ).toBe(true);
        expect(await state(), `moving over ${name} changes nothing but its look`).toEqual(before);
        // The layer has to finish fading in first, or the look could be read partway through the
        // fade.
        await settled(body);
        expect(await lookOf(target), `the hover layer shows on ${name}`).not.toEqual(unhovered[i]);
      }
      await page.mouse.move(width - 1, 799, { steps: 4 });
      expect(await state()).toEqual(before);
      await settled(body);
      expect(await lookOf(body), 'everything looks as before').toEqual(still);
    });
  }
});
