/*
 * Checks in a browser that components take their colours, borders and corners from the theme
 * provider around them. Most tests open the gallery, where two columns draw the same components
 * under different themes: a column is found by its region name, narrowed to one group of
 * specimens, and its computed styles are read into an object with the same keys as the expected
 * values. One test opens the app itself instead, with scripts off and then on, and compares its
 * painted colours. The last tests, at phone size, mainly measure boxes and overflow.
 */
import type { Locator, Page } from '@playwright/test';
import { drawnScreen, expect, galleryUrl, style, test } from './fixtures';
import { appTitle, hex, rgb, section as shellSection } from '../test/expected.mjs';

// The gallery draws every component twice: under the family theme, and under a
// nested ThemeProvider with the MD3 baseline theme of another seed (#6750A4).
const column = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const family = (page: Page) => column(page, 'Velkari family theme');
const second = (page: Page) => column(page, 'Baseline theme, seed #6750A4');
/**
 * Searches inside one column, since both columns hold regions of the same names. The exact match
 * matters too: a loose one for `Card` would accept any longer name containing it. The imported
 * `section` is renamed `shellSection` to leave this name free.
 */
const section = (col: Locator, name: string) => col.getByRole('region', { name, exact: true });

// The family values; and the MD3 tonal-spot scheme of #6750A4 for the second theme.
const expected = {
  family: {
    columnBackground: rgb('cream'), // cream
    filledButton: rgb('deepGreen'), // deep green
    outlinedLabel: rgb('deepGreen'),
    cardFill: rgb('white'),
    cardBorder: `1px solid ${rgb('sand')}`, // sand
    cardRadius: '16px',
    cardTint: 'rgba(0, 0, 0, 0)', // a transparent surface tint: none at elevation 1
    appBar: rgb('cream'),
    appBarTitle: rgb('deepGreen'),
    focusedOutline: rgb('gold'), // gold
    buttonRadius: '12px',
  },
  second: {
    columnBackground: 'rgb(253, 247, 255)', // surface #fdf7ff
    filledButton: 'rgb(101, 85, 143)', // primary #65558f
    outlinedLabel: 'rgb(101, 85, 143)',
    cardFill: 'rgb(248, 242, 250)', // surface-container-low #f8f2fa
    cardBorder: '0px solid rgba(0, 0, 0, 0)',
    cardRadius: '12px',
    cardTint: 'rgba(101, 85, 143, 0.05)', // 5 % of the primary surface tint, at elevation 1
    appBar: 'rgb(253, 247, 255)',
    appBarTitle: 'rgb(29, 27, 32)', // on-surface #1d1b20
    focusedOutline: 'rgb(101, 85, 143)',
    buttonRadius: '20px',
  },
};

/**
 * Reads one column into the shape of an entry in `expected`, so a single `toEqual` compares the
 * whole look. The results are destructured by position: a locator added to the list needs its name
 * at the same place on the left.
 */
async function looks(col: Locator) {
  const filled = section(col, 'Filled buttons').getByRole('button', { name: 'Enabled' });
  const outlined = section(col, 'Outlined buttons').getByRole('button', { name: 'Enabled' });
  const card = section(col, 'Card').getByRole('button', { name: 'Card' });
  const appBar = section(col, 'App bars').getByRole('heading', { name: 'App bar', exact: true });
  // The text field's outline is the border of a fieldset beside the input, not of the input
  // itself, hence the step up to the parent and down again.
  const focused = col.getByRole('textbox', { name: 'Focused' }).locator('xpath=../fieldset');
  const [f, o, c, a, t, fo] = await Promise.all([
    style(filled, ['background-color', 'border-top-left-radius']),
    style(outlined, ['color']),
    style(card, ['background-color', 'background-image', 'border-top', 'border-top-left-radius']),
    style(appBar.locator('..'), ['background-color']),
    style(appBar, ['color']),
    style(focused, ['border-top-color']),
  ]);
  // A card without a gradient yields an undefined `cardTint`, which equals neither expected value.
  // So even the family card, whose tint is fully transparent, has to keep its gradient layer.
  return {
    // Painted by the provider the column sits in.
    columnBackground: await col.evaluate((el) => getComputedStyle(el.closest('.md3-theme')!).backgroundColor),
    filledButton: f['background-color'],
    outlinedLabel: o.color,
    cardFill: c['background-color'],
    cardBorder: c['border-top'],
    cardRadius: c['border-top-left-radius'],
    cardTint: /linear-gradient\((rgba?\([^)]*\))/.exec(c['background-image']!)?.[1],
    appBar: a['background-color'],
    appBarTitle: t.color,
    focusedOutline: fo['border-top-color'],
    buttonRadius: f['border-top-left-radius'],
  };
}

test.describe('the theme a ThemeProvider is given is the one that shows', () => {
  for (const device of [
    { name: 'a landscape tablet, the themes side by side', viewport: { width: 1280, height: 800 } },
    {
      name: 'a phone, by touch, one above the other',
      viewport: { width: 360, height: 800 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 3,
    },
  ]) {
    test.describe(device.name, () => {
      test.use({
        viewport: device.viewport,
        hasTouch: device.hasTouch ?? false,
        isMobile: device.isMobile ?? false,
        deviceScaleFactor: device.deviceScaleFactor ?? 1,
      });

      test('each column is drawn in its own theme, and the nested one restyles nothing outside it', async ({
        page,
      }) => {
        await page.goto(galleryUrl);
        // The looks below are compared once, without retrying, so the second column must be on
        // screen before they are read.
        await expect(second(page).getByRole('button', { name: 'Enabled' }).first()).toBeVisible();
        expect(await looks(family(page))).toEqual(expected.family);
        expect(await looks(second(page))).toEqual(expected.second);
        const [a, b] = [await family(page).boundingBox(), await second(page).boundingBox()];
        // The two viewports fall on either side of 960. At 1280 the second column must start at or
        // beyond the first one's right edge; at 360 it must start at or below its bottom edge.
        if (device.viewport.width >= 960) expect(b!.x).toBeGreaterThanOrEqual(a!.x + a!.width);
        else expect(b!.y).toBeGreaterThanOrEqual(a!.y + a!.height);
        // Themed without one style attribute, under the served policy (a violation fails the health check).
        await expect(page.locator('[style]')).toHaveCount(0);
      });
    });
  }

  test('every swatch is painted by its role in the theme around it', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(galleryUrl);
    for (const [col, primary] of [
      [family(page), hex('deepGreen')],
      [second(page), '#65558f'],
    ] as const) {
      const swatches = await section(col, 'Colour roles')
        .getByRole('figure')
        .evaluateAll((figures) =>
          figures.map((figure) => {
            // `rgb(101, 85, 143)` splits into 101, 85 and 143. An alpha value would come after
            // these three and be dropped.
            const [r, g, b] = getComputedStyle(figure.firstElementChild!)
              .backgroundColor.match(/\d+/g)!
              .map(Number);
            // 101, 85 and 143 become 65, 55 and 8f, giving `#65558f`. The padding keeps channels
            // below 16 at two digits: 10 becomes `0a`, not `a`.
            const hex = `#${[r, g, b].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
            return { caption: figure.querySelector('figcaption')!.textContent, painted: hex };
          }),
        );
      // `evaluateAll` takes whatever matches at that moment, even nothing. Without this count an
      // empty list would pass the loop below unchecked.
      expect(swatches).toHaveLength(49);
      expect(swatches[0]).toEqual({ caption: `primary${primary}`, painted: primary });
      // A caption is the role's name with its hex value directly after it, as in `primary#65558f`,
      // so its ending must equal the colour actually painted.
      for (const { caption, painted } of swatches) expect(caption!.endsWith(painted), caption!).toBe(true);
    }
  });

  test('the family theme still paints the app before any script, and the live app keeps it', async ({
    browser,
    baseURL,
  }) => {
    // Scripting is fixed when a context is created, so each case needs a context of its own.
    for (const javaScriptEnabled of [false, true]) {
      const context = await browser.newContext({
        baseURL,
        javaScriptEnabled,
        viewport: { width: 1280, height: 800 },
      });
      const page = await context.newPage();
      await page.goto('/');
      // With scripts on, the colours must come from the live app, so the drawn screen has to be
      // gone first. With scripts off, that screen is what gets measured.
      if (javaScriptEnabled) await expect(drawnScreen(page)).toHaveCount(0);
      const bar = page.getByRole('heading', { name: appTitle }).locator('..');
      expect(await style(bar, ['background-color']), `script ${javaScriptEnabled}`).toEqual({
        'background-color': 'rgb(166, 242, 210)', // the seed's generated primary container
      });
      expect(
        await style(page.getByRole('tab', { name: shellSection.home.label }).locator('span').first(), [
          'background-color',
        ]),
      ).toEqual({
        'background-color': 'rgb(206, 233, 219)', // secondary container: the selected destination
      });
      await context.close();
    }
  });
});

test.describe('the gallery’s specimens', () => {
  test('focused buttons show the focus ring a keyboard focus draws, in each theme', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(galleryUrl);
    for (const [col, ring] of [
      [family(page), rgb('deepGreen')],
      [second(page), 'rgb(101, 85, 143)'],
    ] as const)
      for (const kind of ['Filled buttons', 'Outlined buttons']) {
        // The test focuses nothing. A page has one focused element at most, yet four buttons, two
        // kinds in two columns, must show the ring, so the specimens have to display it without
        // real focus.
        const focused = section(col, kind).getByRole('button', { name: 'Focused' });
        expect(
          await style(focused, ['outline-style', 'outline-width', 'outline-offset', 'outline-color']),
        ).toEqual({
          'outline-style': 'solid',
          'outline-width': '3px',
          'outline-offset': '2px',
          'outline-color': ring,
        });
      }
  });

  test.describe('on a phone', () => {
    test.use({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });

    test('every type specimen fits its column, display-large too', async ({ page }) => {
      await page.goto(galleryUrl);
      for (const col of [family(page), second(page)]) {
        const scale = section(col, 'Type scale');
        const right = await scale.evaluate((el) => el.getBoundingClientRect().right);
        const specimens = await scale.locator('p').evaluateAll((ps) =>
          ps.map((p) => ({
            text: p.textContent,
            right: p.getBoundingClientRect().right,
            overflow: p.scrollWidth - p.clientWidth,
          })),
        );
        expect(specimens[0]!.text).toBe('display large 57/64');
        // Two different failures are caught here: text wider than its own paragraph gives a
        // positive overflow, while a paragraph that itself sticks out passes that check but ends
        // beyond the section's right edge.
        for (const s of specimens) {
          expect(s.overflow, s.text!).toBeLessThanOrEqual(0);
          expect(s.right, s.text!).toBeLessThanOrEqual(right);
        }
        // A document exactly as wide as the viewport can't be scrolled sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
      }
    });

    test('a rail specimen has the divider as its one edge, beside the panel it switches', async ({
      page,
    }) => {
      await page.goto(galleryUrl);
      const rails = section(family(page), 'Rails');
      const rail = rails.getByRole('navigation', { name: 'Rail, collapsed' });
      // The tap selects the destination first, because the panel is then looked up by that tab's
      // name.
      await rail.getByRole('tab', { name: 'Chat' }).tap();
      const panel = rails.getByRole('tabpanel', { name: 'Chat' });
      await expect(panel).toHaveText('Chat');
      const frame = rail.locator('..');
      const divider = frame.getByRole('separator');
      const [d, p, f] = await Promise.all([divider, panel, frame].map(async (l) => (await l.boundingBox())!));
      expect(d!.width).toBe(1);
      // Nothing else draws a vertical edge: the frame has no border, and the panel fills the space up to its edge.
      expect(await style(frame, ['border-right-width', 'border-left-width'])).toEqual({
        'border-right-width': '0px',
        'border-left-width': '0px',
      });
      // The panel starts where the 1 px divider ends: a divider at 80 puts it at 81. Zero digits
      // of precision allow less than half a pixel of rounding.
      expect(p!.x).toBeCloseTo(d!.x + 1, 0);
      expect(p!.x + p!.width).toBeCloseTo(f!.x + f!.width, 0);
      // Matching edges alone would also hold for a panel squeezed to almost nothing, so it needs a
      // minimum width as well.
      expect(p!.width).toBeGreaterThanOrEqual(48);
    });
  });
});
