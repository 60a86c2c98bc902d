import type { Page } from '@playwright/test';
import { messageSuffix, section } from '../test/expected.mjs';
import { editStylesheets, expect, galleryUrl, heading, tab, test, tile } from './fixtures';

/**
 * Serves the stylesheets with the bundled Roboto faces named Roboto, so they
 * stand in front of the machine's own and every machine draws the same glyphs.
 */
const pinBundledFonts = (page: Page) =>
  editStylesheets(page, (css) =>
    css.replace(/(@font-face\s*\{[^}]*font-family:\s*)(["']?)Roboto Bundled\2/g, '$1Roboto'),
  );

/** Waits for the fonts, and checks that each Roboto face came from the bundle. */
async function fontsSettled(page: Page) {
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    const rules = [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].flatMap(function flatten(rule): CSSRule[] {
        return 'cssRules' in rule ? [...(rule as CSSGroupingRule).cssRules].flatMap(flatten) : [rule];
      }),
    );
    return rules
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.style.getPropertyValue('src'));
  });
  expect(faces.length).toBeGreaterThan(0);
  for (const src of faces) expect(src).toMatch(/^url\("[^"]+\.woff2"\) format\("woff2"\)$/);
  expect(await page.evaluate(() => document.fonts.check('500 14px Roboto'))).toBe(true);
}

/** Leaves no hover on whatever was last clicked. */
const pointerAway = (page: Page) => page.mouse.move(page.viewportSize()!.width - 1, 0);

test.beforeEach(async ({ page }) => pinBundledFonts(page));

/** What a baseline's failure says: a change of look (a section, a colour) redraws the baselines. */
const baseline = (name: string) =>
  `${name} differs from its baseline in docs/screenshots/: if the change of look is meant, run npm run screenshots and look at the new baselines`;

test.describe('screenshots', () => {
  test('the dashboard on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/');
    await expect(tile(page, section.last.title)).toBeVisible();
    await fontsSettled(page);
    await expect(page, baseline('dashboard.png')).toHaveScreenshot('dashboard.png');
  });

  test('a tile’s snackbar', async ({ page }) => {
    // A frozen clock holds the snackbar up. The tap is a plain click event: a pointer
    // would leave the ripple's layer behind, which rasterises a little differently each run.
    await page.clock.install();
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/');
    await tile(page, section.third.title).dispatchEvent('click');
    await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
    await fontsSettled(page);
    await expect(page, baseline('snackbar.png')).toHaveScreenshot('snackbar.png');
  });

  test('the collapsed rail on a portrait tablet, with Calls selected', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.goto('/');
    await tab(page, section.third.label).click();
    await expect(heading(page)).toHaveText(section.third.title);
    await pointerAway(page);
    await fontsSettled(page);
    await expect(page, baseline('rail-collapsed.png')).toHaveScreenshot('rail-collapsed.png');
  });

  test('the extended rail on a landscape tablet', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(tab(page, section.home.label)).toHaveAttribute('aria-selected', 'true');
    await fontsSettled(page);
    await expect(page, baseline('rail-extended.png')).toHaveScreenshot('rail-extended.png');
  });

  test('the theme gallery', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(galleryUrl);
    await expect(page.getByRole('heading', { name: 'Velkari family theme' })).toBeVisible();
    await fontsSettled(page);
    // A window as tall as the page, so all of it is laid out and drawn as on screen:
    // what a full-page capture draws beyond the window is not drawn the same way each run.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    await page.setViewportSize({ width: 1280, height });
    await fontsSettled(page);
    await expect(page, baseline('gallery.png')).toHaveScreenshot('gallery.png');
  });
});

test.describe('a themed colour one step off', () => {
  const cases = [
    {
      what: 'the home app bar',
      shot: 'dashboard.png',
      width: 360,
      at: (p: Page) => heading(p).locator('..'),
      property: 'background-color',
    },
    { what: 'the title', shot: 'dashboard.png', width: 360, at: heading, property: 'color' },
    {
      what: 'a tile',
      shot: 'dashboard.png',
      width: 360,
      at: (p: Page) => tile(p, section.first.title),
      property: 'background-color',
    },
    {
      what: 'a tile border',
      shot: 'dashboard.png',
      width: 360,
      at: (p: Page) => tile(p, section.third.title),
      property: 'border-color',
    },
    {
      what: 'a tile icon',
      shot: 'dashboard.png',
      width: 360,
      at: (p: Page) => tile(p, section.last.title).locator('.md3-icon'),
      property: 'color',
    },
    {
      what: 'the rail',
      shot: 'rail-extended.png',
      width: 1280,
      at: (p: Page) => p.getByRole('navigation'),
      property: 'background-color',
    },
    {
      what: 'the selected destination',
      shot: 'rail-extended.png',
      width: 1280,
      at: (p: Page) => tab(p, section.home.label).getByText(section.home.label),
      property: 'color',
    },
  ] as const;

  for (const { what, shot, width, at, property } of cases) {
    test(`${what}: ${property} fails ${shot}`, async ({ page }) => {
      // It compares with a baseline and must never write one.
      test.skip(['all', 'changed'].includes(test.info().config.updateSnapshots), 'redrawing the baselines');
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await fontsSettled(page);
      // The blue channel moved by one of its 255 steps.
      const changed = await at(page).evaluate((el, property) => {
        const before = getComputedStyle(el).getPropertyValue(property);
        const after = before.replace(
          /^rgba?\((\d+), (\d+), (\d+)/,
          (_, r, g, b) => `rgb(${r}, ${g}, ${b ^ 1}`,
        );
        (el as HTMLElement).style.setProperty(property, after);
        return [before, getComputedStyle(el).getPropertyValue(property)];
      }, property);
      expect(changed[1], 'one step away').not.toBe(changed[0]);
      const error = await expect(page)
        .toHaveScreenshot(shot, { timeout: 1500 })
        .then(
          () => null,
          (e: Error) => e.message,
        );
      expect(error).toMatch(/\d+ pixels \(ratio [\d.]+ of all image pixels\) are different/);
    });
  }
});
