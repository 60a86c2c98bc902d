import type { Page } from '@playwright/test';
import { expect, heading, tab, test, tile } from './fixtures';

// What paints before the script has run: the first screen drawn into the page.
test.describe('the first screen before any script', () => {
  test.use({ javaScriptEnabled: false });

  for (const [width, layout] of [
    [599, 'home'],
    [600, 'rail'],
    [899, 'rail'],
    [900, 'extendedRail'],
  ] as const) {
    test(`${width} px shows the ${layout} layout`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await expect(heading(page)).toHaveText('Velkari Tesmora');
      await expect(page.getByRole('button')).toHaveCount(4);
      await expect(page.getByRole('navigation')).toHaveCount(layout === 'home' ? 0 : 1);
      const ids = await page.locator('[id]').evaluateAll((els) => els.map((el) => el.id));
      expect(new Set(ids).size, 'ids are unique').toBe(ids.length);
      if (layout !== 'home') {
        await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
        const railWidth = (await page.getByRole('navigation').boundingBox())!.width;
        expect(railWidth).toBe(layout === 'rail' ? 80 : 220);
      }
    });
  }
});

/** Where the first screen's landmarks sit. */
async function geometry(page: Page) {
  const labels = ['Chat', 'Voice notes', 'Calls', 'Settings'];
  const boxes = [
    heading(page),
    ...labels.map((l) => tile(page, l)),
    ...labels.map((l) => tile(page, l).getByText(l, { exact: true })),
  ];
  if (await page.getByRole('navigation').isVisible())
    boxes.push(...['Home', 'Calls'].map((l) => tab(page, l)));
  return Promise.all(boxes.map((box) => box.boundingBox()));
}

test('the live app takes over without moving anything', async ({ browser, baseURL }) => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    const drawn = await browser.newContext({ viewport, javaScriptEnabled: false, baseURL });
    const live = await browser.newContext({ viewport, baseURL });
    const [before, after] = await Promise.all([drawn, live].map((c) => c.newPage()));
    await Promise.all([before!.goto('/'), after!.goto('/')]);
    await expect(after!.locator('.first-screen')).toHaveCount(0);
    expect(await geometry(after!), `at ${viewport.width} px`).toEqual(await geometry(before!));
    await Promise.all([drawn.close(), live.close()]);
  }
});
