// The start's own texts wear the kit's snackbar and filled button: the same box as the app's own.
import type { Page, Route } from '@playwright/test';
import { expect, tapOn, test, tile } from './fixtures';
import { noticeOf, rgb, section, startFailedText, stillStartingText } from '../test/expected.mjs';

/**
 * Matches the built entry script whatever suffix its name carries, as in `/assets/main-a1_B-2.js`.
 * Both ways of disturbing the start hang on it: one test holds this request back, the other aborts
 * it.
 */
const mainScript = /\/assets\/main-[\w-]+\.js$/;

/** The width of the snackbar that holds `text`, once it has faded in. */
async function snackbarWidth(page: Page, text: string): Promise<number> {
  const snackbar = page.getByText(text).locator('..');
  await expect(snackbar).toBeVisible();
  // A bounding box includes transforms, so a snackbar still scaling in could measure narrower than
  // it ends up. Waiting for every running animation gives the settled width.
  await snackbar.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  return (await snackbar.boundingBox())!.width;
}

test.describe('the slow start’s word is the kit’s snackbar', () => {
  for (const { width, expected } of [
    { width: 1280, expected: 600 },
    { width: 360, expected: 360 - 16 },
  ])
    test(`at ${width} px wide, as wide as the app’s own (${expected} px)`, async ({ context }) => {
      // A page of its own: the fixture's waits for the live app, which this one holds back.
      const page = await context.newPage();
      await page.setViewportSize({ width, height: 800 });
      let held: Route | undefined;
      // The handler only stores the route and neither continues nor aborts it, so the request
      // stays pending and the app can't go live until `held.continue()` further down.
      await page.route(mainScript, (route) => void (held = route));
      await page.clock.install({ time: 0 });
      await page.clock.pauseAt(1000);
      void page.goto('/', { waitUntil: 'commit' });
      await expect(tile(page, section.third.title)).toBeVisible();
      await page.clock.runFor(10_000);
      expect(await snackbarWidth(page, stillStartingText)).toBe(expected);

      await held!.continue();
      // The page clock is still paused, so the live app's timers fire only when the test moves
      // time. Each poll therefore advances 100 ms before it counts; polling the count alone could
      // wait in vain.
      await expect
        .poll(async () => (await page.clock.runFor(100), await page.getByText(stillStartingText).count()))
        .toBe(0);
      await tapOn(tile(page, section.third.title));
      expect(await snackbarWidth(page, noticeOf(section.third.title))).toBe(expected);
    });
});

test('the failed start’s Reload is the kit’s filled button, with its focus ring', async ({ context }) => {
  const page = await context.newPage();
  await page.route(mainScript, (route) => route.abort());
  await page.goto('/');
  const notice = page.getByRole('alert');
  await expect(notice).toContainText(startFailedText);
  const reload = notice.getByRole('button', { name: 'Reload' });
  const look = () =>
    reload.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        background: style.backgroundColor,
        radius: style.borderRadius,
        // The corner the theme gives the kit's filled button.
        themed: getComputedStyle(document.documentElement)
          .getPropertyValue('--md-filled-button-container-shape')
          .trim(),
        outline: style.outlineStyle,
      };
    });
  // The radius is compared with the theme's own property, read in the same pass, so a change of
  // theme moves both sides together.
  const { themed, ...shown } = await look();
  expect(shown).toEqual({ height: 40, background: rgb('deepGreen'), radius: themed, outline: 'none' });
  await reload.focus();
  // Focus set by script need not count as `:focus-visible`. Leaving the button and coming back
  // with the Tab key makes it a keyboard focus, which the ring answers to.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(reload).toBeFocused();
  expect((await look()).outline).toBe('solid');
});
