/*
 * Checks the start of the app, from the screen drawn into the served page to the live app that
 * replaces it. Some tests switch JavaScript off to see the drawing alone; others compare it with
 * the live page, record what is shown frame by frame, or act on the drawing while the bundle is
 * held back. The drawn screen's disappearance is the usual sign that the app is live, so tests
 * wait for it before they look at results. Probes, routes and init scripts are installed before
 * navigation, because they have to be in place when the document starts loading. The remaining
 * tests cover starts that fail and starts that are merely slow.
 */
import type { Page, Route } from '@playwright/test';
import { appRootId, drawingClass } from '../app/first_load/contract.ts';
import {
  drawnScreen,
  expect,
  heading,
  installShellLayoutProbe,
  offerWidth,
  shellLayout,
  tab,
  tapOn,
  test,
  tile,
  watchHealth,
  type ShellLayoutProbe,
} from './fixtures';
import {
  appTitle,
  messageSuffix,
  railLabels,
  section,
  sections,
  startFailedText,
  tileTitles,
} from '../test/expected.mjs';

// What paints before the script has run: the first screen drawn into the page.
test.describe('the first screen before any script', () => {
  // With scripts off, what these tests see comes from the served HTML and CSS alone.
  test.use({ javaScriptEnabled: false });

  // Both sides of each breakpoint: 599 is the last whole width of the home layout and 600 the
  // first of the rail; 899 and 900 do the same for the extended rail.
  for (const [width, layout] of [
    [599, 'home'],
    [600, 'rail'],
    [899, 'rail'],
    [900, 'extendedRail'],
  ] as const) {
    test(`${width} px shows the ${layout} layout`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expect(heading(page)).toHaveText(appTitle);
      // Role queries skip hidden elements, so this counts the buttons of the layout on show. Rail
      // destinations have the role tab and do not add to it.
      await expect(page.getByRole('button')).toHaveCount(tileTitles.length);
      expect(await shellLayout(page)).toBe(layout);
      await expect(page.getByRole('navigation')).toHaveCount(layout === 'home' ? 0 : 1);
      // Unlike the role queries, this selector also matches hidden elements, so ids must be unique
      // across everything in the document, shown or not.
      const ids = await page.locator('[id]').evaluateAll((els) => els.map((el) => el.id));
      expect(new Set(ids).size, 'ids are unique').toBe(ids.length);
      if (layout !== 'home') {
        await expect(tab(page, section.home.label)).toHaveAttribute('aria-selected', 'true');
        const railWidth = (await page.getByRole('navigation').boundingBox())!.width;
        expect(railWidth).toBe(layout === 'rail' ? 80 : 220);
      }
    });
  }
});

/** Where the first screen's landmarks sit. */
async function geometry(page: Page) {
  const labels = tileTitles;
  // The order is fixed, so two results can be compared entry by entry. Each tile is measured
  // twice, as a whole and by its text, which also catches a label that shifts inside a tile that
  // stays put.
  const boxes = [
    heading(page),
    ...labels.map((l) => tile(page, l)),
    ...labels.map((l) => tile(page, l).getByText(l, { exact: true })),
  ];
  // The home layout has no tabs, and boundingBox() would wait for an element that does not come.
  if ((await shellLayout(page)) !== 'home')
    boxes.push(...[section.home.label, section.third.label].map((l) => tab(page, l)));
  return Promise.all(boxes.map((box) => box.boundingBox()));
}

test.describe('the live app takes over without moving anything', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} px`, async ({ browser, baseURL }) => {
      // Two contexts with the same viewport, differing in whether scripts run: one keeps the drawn
      // screen for good, the other goes on to the live app.
      const drawn = await browser.newContext({ viewport, javaScriptEnabled: false, baseURL });
      const live = await browser.newContext({ viewport, baseURL });
      const [before, after] = await Promise.all([drawn, live].map((c) => c.newPage()));
      await Promise.all([before!.goto('/'), after!.goto('/')]);
      // Measure once the drawing is gone; before that, both pages could be showing the same drawn
      // screen and the comparison would prove nothing.
      await expect(drawnScreen(after!)).toHaveCount(0);
      expect(await geometry(after!)).toEqual(await geometry(before!));
      await Promise.all([drawn.close(), live.close()]);
    });
  }
});

test.describe('from first paint to the live app', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} px every frame shows the whole screen`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // What each frame shows, taken as the frame begins: every task before it has run, and
      // tasks cannot run again before it is painted. From the first frame of the document.
      await installShellLayoutProbe(page);
      // The function is serialised and run inside the page, where this module's imports do not
      // exist, so the class name is handed over as an argument.
      await page.addInitScript((drawingClass) => {
        // Transparent, hidden and zero-width elements do not count as shown, so a frame in which
        // the content is present but not visible fails the comparison below.
        const shown = (el: Element) =>
          el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          el.getBoundingClientRect().width > 0;
        const texts = (selector: string) =>
          [...document.querySelectorAll(selector)].filter(shown).map((el) => el.textContent);
        const frames: unknown[] = [];
        (window as unknown as { frames_: unknown[] }).frames_ = frames;
        const frame = () => {
          frames.push({
            drawn: !!document.querySelector(`.${drawingClass}`),
            layout: (window as unknown as ShellLayoutProbe).shellLayout(),
            headings: texts('h1'),
            tiles: texts('button:not([role=tab])'),
            tabs: texts('[role=tab]'),
          });
          // Each callback asks for the next frame, so recording goes on for as long as the page
          // lives.
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, drawingClass);
      await page.goto('/');
      const frames = await page.evaluate(async () => {
        // Lets three more frames pass after the load, so that the record extends beyond it before
        // it is read.
        for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
        return (window as unknown as { frames_: { drawn: boolean }[] }).frames_;
      });
      // Both sides of the takeover were seen.
      expect(frames.some((f) => f.drawn)).toBe(true);
      expect(frames.some((f) => !f.drawn)).toBe(true);
      const wide = viewport.width >= 600;
      // The same content is required of drawn and live frames alike. toMatchObject ignores the
      // extra `drawn` flag, so one expectation serves both sides: at 800 px, for example, the
      // layout is 'rail' and the tabs are the rail labels.
      const whole = {
        layout: viewport.width < 600 ? 'home' : viewport.width < 900 ? 'rail' : 'extendedRail',
        headings: [appTitle],
        tiles: tileTitles,
        tabs: wide ? railLabels : [],
      };
      for (const [i, f] of frames.entries()) expect(f, `frame ${i}`).toMatchObject(whole);
    });
  }
});

test.describe('exactly one drawn layout at every width', () => {
  test.use({ javaScriptEnabled: false, viewport: { width: 1400, height: 800 } });

  // Widths a device can offer, within 1/64 px of each breakpoint included.
  const widths = [320, 599, 599.5, 599.984375, 600, 600.015625, 750, 899.984375, 900, 900.015625, 1400];
  test(`at ${widths.join(', ')} px: the layout for the width the live app measures`, async ({ page }) => {
    await page.goto('/');
    for (const width of widths) {
      await offerWidth(page, width);
      // Switching JavaScript off stops the page's own scripts, while Playwright can still evaluate
      // in it. The expected layout follows from this measured width, not the offered one, so any
      // rounding by the browser is accounted for: 599.984375 measured as such means 'home', but
      // measured as 600 it means 'rail'.
      const measured = await page.locator('#app').evaluate((app) => app.getBoundingClientRect().width);
      const expected = measured < 600 ? 'home' : measured < 900 ? 'rail' : 'extendedRail';
      const at = `at ${width} px (measured ${measured})`;
      await expect(drawnScreen(page).filter({ visible: true }), at).toHaveCount(1);
      expect(await shellLayout(page), at).toBe(expected);
    }
  });
});

/** The app's own scripts (the start guard is inline in the page). */
const appBundle = /\/assets\/[\w-]+\.js$/;

test.describe('no dead moment at start', () => {
  /**
   * A slow phone on a slow network: 4x CPU throttling and a slow-3G-like link.
   * The app's bundle is also held back until the test has acted, so the input
   * certainly lands on the drawn screen.
   */
  async function slowStart(page: Page) {
    // The DevTools protocol session needs Chromium; other browsers do not offer it in Playwright.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    // Latency is in milliseconds and throughput in bytes per second: 500 * 1024 / 8 gives 64,000
    // bytes per second each way.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (500 * 1024) / 8,
      uploadThroughput: (500 * 1024) / 8,
    });
    // The promise runs its executor at once, so `release` is set before it is returned. The
    // assertion tells TypeScript so.
    let release!: () => void;
    const acted = new Promise<void>((resolve) => (release = resolve));
    // A request for the bundle waits here until `release` is called. After that the promise stays
    // resolved, and further requests go straight through.
    await page.route(appBundle, async (route) => {
      await acted;
      await route.continue();
    });
    // Counts every snackbar the page ever shows.
    await page.addInitScript(() => {
      const counted = { snackbars: 0 };
      (window as unknown as { counted: typeof counted }).counted = counted;
      // Additions are counted as they happen, so a second snackbar is noticed even if it has
      // replaced the first by the time a check looks. Observing the document itself works before
      // it has any elements.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof Element && node.matches('.md3-snackbar')) counted.snackbars++;
      }).observe(document, { childList: true, subtree: true });
    });
    // The caller must call this after acting, or the bundle stays held and the app does not start.
    return release;
  }
  const snackbarsShown = (page: Page) =>
    page.evaluate(() => (window as unknown as { counted: { snackbars: number } }).counted.snackbars);
  const drawn = drawnScreen;

  /** Drawn labels the live app shows otherwise, as a renamed section or a badge makes them. */
  const drawnCalls = 'Phone calls';
  const drawnChat = 'Messages';
  // `act` runs on the drawn screen while the bundle is held back, `check` after the live app has
  // taken over. An action therefore has to survive the takeover for its check to pass.
  const cases: {
    name: string;
    wide?: boolean;
    /** The drawing shows `drawnCalls` where the live app shows "Calls". */
    renamed?: boolean;
    act: (p: Page) => Promise<void>;
    check: (p: Page) => Promise<void>;
  }[] = [
    {
      name: 'a tap on a tile as soon as it shows: its notice, once',
      act: (p) => tapOn(tile(p, section.third.title)),
      check: async (p) => {
        await expect(p.getByRole('status')).toHaveText(section.third.title + messageSuffix);
        expect(await snackbarsShown(p)).toBe(1);
      },
    },
    {
      name: 'a tap on a rail destination: that section, selected',
      wide: true,
      act: (p) => tapOn(tab(p, section.third.label)),
      check: async (p) => {
        await expect(tab(p, section.third.label)).toHaveAttribute('aria-selected', 'true');
        await expect(heading(p)).toHaveText(section.third.title);
      },
    },
    {
      name: 'Tab, then Enter on the first tile: its notice, once, and the tile keeps the focus',
      act: async (p) => {
        await p.keyboard.press('Tab');
        // Makes sure that the first Tab has reached the tile; otherwise Enter would go to some
        // other element and the failure would be hard to read.
        await expect(tile(p, section.first.title)).toBeFocused();
        await p.keyboard.press('Enter');
      },
      check: async (p) => {
        await expect(p.getByRole('status')).toHaveText(section.first.title + messageSuffix);
        await expect(tile(p, section.first.title)).toBeFocused();
        expect(await snackbarsShown(p)).toBe(1);
      },
    },
    {
      name: 'Tab, then Down on the rail: the next section, selected and focused',
      wide: true,
      act: async (p) => {
        await p.keyboard.press('Tab');
        await expect(tab(p, section.home.label)).toBeFocused();
        // The key is pressed before the bundle has arrived. The move from the home section to the
        // first one after it is checked in the live app.
        await p.keyboard.press('ArrowDown');
      },
      check: async (p) => {
        await expect(tab(p, section.first.label)).toBeFocused();
        await expect(tab(p, section.first.label)).toHaveAttribute('aria-selected', 'true');
        await expect(heading(p)).toHaveText(section.first.title);
      },
    },
    {
      name: 'Tab, then End on the rail: the last section, selected and focused',
      wide: true,
      act: async (p) => {
        await p.keyboard.press('Tab');
        await expect(tab(p, section.home.label)).toBeFocused();
        await p.keyboard.press('End');
      },
      check: async (p) => {
        const last = sections.at(-1)!;
        await expect(tab(p, last.label)).toBeFocused();
        await expect(tab(p, last.label)).toHaveAttribute('aria-selected', 'true');
        await expect(heading(p)).toHaveText(last.title);
      },
    },
    {
      name: 'Tab, End, then Home on the rail: back on the first section, in order',
      wide: true,
      act: async (p) => {
        await p.keyboard.press('Tab');
        await expect(tab(p, section.home.label)).toBeFocused();
        await p.keyboard.press('End');
        // Two keys are pending at once, and their order decides the result: End and then Home
        // finishes on the home section, while the reverse would finish on the last one.
        await p.keyboard.press('Home');
      },
      check: async (p) => {
        await expect(tab(p, section.home.label)).toBeFocused();
        await expect(tab(p, section.home.label)).toHaveAttribute('aria-selected', 'true');
        await expect(heading(p)).toHaveText(appTitle);
      },
    },
    {
      name: 'a tap on a tile drawn with another label: its own notice, once',
      renamed: true,
      // The tile is tapped under its drawn label, yet the notice must carry the live title.
      // Matching the tap to a live tile by its visible text would find nothing here.
      act: (p) => tapOn(tile(p, drawnCalls)),
      check: async (p) => {
        await expect(p.getByRole('status')).toHaveText(section.third.title + messageSuffix);
        expect(await snackbarsShown(p)).toBe(1);
      },
    },
    {
      name: 'Tab, then Enter on a tile drawn with another label: its own notice, and the focus stays',
      renamed: true,
      act: async (p) => {
        await p.keyboard.press('Tab');
        await expect(tile(p, drawnChat)).toBeFocused();
        await p.keyboard.press('Enter');
      },
      check: async (p) => {
        await expect(p.getByRole('status')).toHaveText(section.first.title + messageSuffix);
        // The focused tile is looked up by its live title, because the drawn label is gone after
        // the takeover.
        await expect(tile(p, section.first.title)).toBeFocused();
        expect(await snackbarsShown(p)).toBe(1);
      },
    },
    {
      name: 'Tab, then Down on a rail drawn with other labels: the next section, selected and focused',
      wide: true,
      renamed: true,
      act: async (p) => {
        await p.keyboard.press('Tab');
        await p.keyboard.press('ArrowDown');
      },
      check: async (p) => {
        await expect(tab(p, section.first.label)).toBeFocused();
        await expect(tab(p, section.first.label)).toHaveAttribute('aria-selected', 'true');
      },
    },
    {
      name: 'a tap on a rail destination drawn with another label: that section, selected',
      wide: true,
      renamed: true,
      act: (p) => tapOn(tab(p, drawnCalls)),
      check: async (p) => {
        await expect(tab(p, section.third.label)).toHaveAttribute('aria-selected', 'true');
        await expect(heading(p)).toHaveText(section.third.title);
      },
    },
  ];
  for (const { name, wide, renamed, act, check } of cases) {
    test(name, async ({ context, baseURL }) => {
      const page = await context.newPage();
      const problems = watchHealth(page, new URL(baseURL!).origin);
      // 1000 px is past the 900 px breakpoint and gives the extended rail; 412 px gives the home
      // layout, which has no tabs.
      await page.setViewportSize(wide ? { width: 1000, height: 800 } : { width: 412, height: 800 });
      // Must come before the navigation: the throttling, the held route and the snackbar counter
      // have to be ready when the page begins to load.
      const release = await slowStart(page);
      if (renamed)
        await page.route(
          (url) => url.pathname === '/',
          async (route) => {
            const response = await route.fetch();
            // Only the served HTML is changed, so the live app still has its own labels. The angle
            // brackets limit the replacement to text that fills an element: `>Calls<` becomes
            // `>Phone calls<`, while a longer text containing the word is left alone.
            const html = (await response.text())
              .replaceAll(`>${section.third.title}<`, `>${drawnCalls}<`)
              .replaceAll(`>${section.first.title}<`, `>${drawnChat}<`);
            await route.fulfill({ response, body: html });
          },
        );
      // Not awaited: the visible tile below is the signal to go on. Waiting for the load event
      // could block the test, since the bundle is held until `release` is called further down.
      void page.goto('/', { waitUntil: 'commit' });
      await expect(tile(page, renamed ? drawnCalls : section.third.title)).toBeVisible();
      // Keys need a page that has the focus, as a phone's does.
      await page.bringToFront();
      await act(page);
      // Guards the test itself. Had the app already been live, the action would have been handled
      // in the ordinary way and the case would show nothing about early input.
      expect(await drawn(page).count(), 'acted while the screen was only drawn').toBeGreaterThan(0);
      release();
      await expect(drawn(page)).toHaveCount(0);
      await check(page);
      expect(problems).toEqual([]);
    });
  }
});

test.describe('a start that fails says so', () => {
  // The first two cases leave the page without a usable script, by a network error and by a 404.
  // The other two deliver one that runs and fails, first with a thrown error and then with an
  // unhandled rejection.
  const cases = [
    { name: 'the bundle cannot load', answer: (route: Route) => route.abort('connectionfailed') },
    { name: 'the bundle is not found', answer: (route: Route) => route.fulfill({ status: 404, body: '' }) },
    {
      name: 'the bundle throws at start',
      answer: (route: Route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build");' }),
    },
    {
      name: 'the bundle rejects before the app is live',
      answer: (route: Route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'Promise.reject(new Error("broken build"));' }),
    },
  ];
  for (const { name, answer } of cases) {
    test(`${name}: a plain notice and a reload that works`, async ({ context }) => {
      const page = await context.newPage();
      let broken = true;
      // The flag is read for each request, so one route serves both phases: it breaks the first
      // load and, once the flag is cleared, lets the reload fetch the real bundle.
      await page.route(appBundle, (route) => (broken ? answer(route) : route.continue()));
      await page.goto('/');
      const notice = page.getByRole('alert');
      await expect(notice).toContainText(startFailedText);
      // The drawn screen no longer offers its controls.
      await expect(page.getByRole('button', { name: section.third.title })).toHaveCount(0);
      broken = false;
      await tapOn(notice.getByRole('button', { name: 'Reload' }));
      await expect(drawnScreen(page)).toHaveCount(0);
      await expect(notice).toBeHidden();
      // A tap that brings up its notice shows that the reloaded app responds, not merely that the
      // failure notice is gone.
      await tapOn(tile(page, section.third.title));
      await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
    });
  }
});

test.describe('a slow start is not a failure', () => {
  /**
   * Holds the page's animation frames back, as a page in the background gets
   * none: the app, which starts just after its first frame, waits with them.
   */
  const holdFrames = (page: Page) =>
    page.addInitScript(() => {
      const held: FrameRequestCallback[] = [];
      // Bound to the window, because the browser's function throws when it is called without it.
      const request = window.requestAnimationFrame.bind(window);
      let holding = true;
      // While holding, callbacks are queued in order and the caller gets 0 instead of a usable id,
      // so a held frame cannot be cancelled.
      window.requestAnimationFrame = (callback) => {
        if (!holding) return request(callback);
        held.push(callback);
        return 0;
      };
      Object.assign(window, {
        releaseFrames() {
          // Cleared first, so that a callback asking for another frame gets a real one. splice(0)
          // empties the queue as it hands it over, and a second call would find nothing to repeat.
          holding = false;
          for (const callback of held.splice(0)) request(callback);
        },
      });
    });

  const cases = [
    { held: 4_000, before: 'nothing' },
    { held: 10_000, before: 'nothing' },
    // Reported before the app went live, then outlived by it.
    { held: 4_000, before: 'a stray rejection' },
  ] as const;
  for (const { held, before } of cases) {
    test(`frames held ${held / 1000} s after load, ${before} before: the live app, reachable`, async ({
      context,
    }) => {
      const page = await context.newPage();
      // Puts the page's timers under the test's control, so 10 seconds can go by in the page
      // without the test waiting that long.
      await page.clock.install();
      await holdFrames(page);
      await page.goto('/');
      if (before === 'a stray rejection') {
        // `void` keeps the rejected promise from being returned. Returned, it would be awaited and
        // would fail evaluate() here; dropped, it becomes an unhandled rejection in the page.
        await page.evaluate(() => void Promise.reject(new Error('stray')));
        await expect(page.getByRole('alert')).toBeVisible();
      }
      await page.clock.runFor(held);
      // Time alone must not raise the notice. The stray rejection case is left out because its
      // notice is already showing.
      if (before === 'nothing') await expect(page.getByRole('alert')).toBeHidden();
      expect(await drawnScreen(page).count(), 'still only drawn').toBeGreaterThan(0);

      await page.evaluate(() => (window as unknown as { releaseFrames(): void }).releaseFrames());
      // Moves the page's clock on so that the released callbacks, and the frames they ask for, get
      // their turn.
      await page.clock.runFor(100);
      await expect(drawnScreen(page)).toHaveCount(0);
      await expect(page.getByRole('alert')).toBeHidden();
      const app = page.locator(`#${appRootId}`);
      // The app must be open to assistive technology and to input again, even where a failure
      // notice was shown first.
      await expect(app).not.toHaveAttribute('aria-hidden');
      expect(await app.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
      await tapOn(tile(page, section.third.title));
      await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
    });
  }
});

test.describe('the live app takes over the drawn elements themselves', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width} px`, async ({ page }) => {
      await page.setViewportSize(viewport);
      // The heading and a tile as drawn, before any script of the page runs.
      await page.addInitScript(
        (drawingClass) =>
          document.addEventListener('DOMContentLoaded', () => {
            // Takes the drawing that is visible at this width, then keeps references to its
            // heading and last button on the window for the comparison after the takeover.
            const drawn = [...document.querySelectorAll(`.${drawingClass}`)].find((el) =>
              el.checkVisibility(),
            )!;
            Object.assign(window, {
              drawn: [drawn.querySelector('h1'), [...drawn.querySelectorAll('button')].at(-1)],
            });
          }),
        drawingClass,
      );
      await page.goto('/');
      // The notice proves that the app is live and handling taps. Comparing the elements earlier
      // could find the drawing unchanged simply because nothing had taken over yet.
      await tile(page, section.last.title).click();
      await expect(page.getByRole('status')).toHaveText(section.last.title + messageSuffix);
      const same = await page.evaluate(() => {
        const [h1, button] = (window as unknown as { drawn: Element[] }).drawn;
        // Compares identity, not content: a new element with the same text and place would fail.
        return (
          h1 === document.querySelector('h1') && button === document.querySelector('.home-tile:last-child')
        );
      });
      expect(same, 'the drawn heading and tile are the live ones').toBe(true);
      const ids = await page.locator('[id]').evaluateAll((els) => els.map((el) => el.id));
      expect(new Set(ids).size, 'ids are unique').toBe(ids.length);
      // Below 600 px there is no rail, so the remaining checks do not apply.
      if (viewport.width < 600) return;
      // The rail and the panel still name each other.
      await expect(page.getByRole('tabpanel', { name: section.home.label })).toBeVisible();
      await tab(page, section.third.label).click();
      await expect(page.getByRole('tabpanel', { name: section.third.label })).toContainText(
        section.third.title + ' \u2014 wired',
      );
    });
  }
});
