/*
 * Checks the app's painted look in a real browser: colours, borders, type metrics and geometry,
 * then the icon glyph sheet and the type classes of the built stylesheet. The tests open the page
 * through the shared fixture, find elements by role and name, and compare computed styles and
 * bounding boxes with the values in `test/expected.mjs` or with literals. Computed styles and
 * boxes are read once, without retrying, so a test that changes section has to wait for the new
 * content before it measures. Each test gets its own page, so none depends on the order in which
 * they run.
 */
import type { Locator } from '@playwright/test';
import { editStylesheets, expect, heading, style, tab, tapOn, test, tile } from './fixtures';
import { appTitle, rgb, section, tileTitles } from '../test/expected.mjs';
import { kebab } from '../md3-preact/src/names';
import { typescaleRoles } from '../md3-preact/src/theme';

/**
 * The bar is taken to be the title's direct parent; a wrapper put between the two would make the
 * colour and box checks read the wrapper instead.
 */
const appBarOf = (title: Locator) => title.locator('..');

test.describe('the family look', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('home app bar is the generated primary container; other app bars cream with deep green', async ({
    page,
  }) => {
    // The fixture's `goto` resolves only once the drawn first screen has left the page, so the
    // reads below meet the live app.
    await page.goto('/');
    expect(await style(appBarOf(heading(page)), ['background-color', 'box-shadow'])).toEqual({
      'background-color': 'rgb(166, 242, 210)',
      'box-shadow': 'none',
    });
    await tapOn(tab(page, section.last.label));
    // This assertion retries until the new section's title shows. The style reads after it don't
    // retry, and without the wait could still measure the home bar.
    await expect(heading(page)).toHaveText(section.last.title);
    expect(await style(appBarOf(heading(page)), ['background-color', 'color', 'box-shadow'])).toEqual({
      'background-color': rgb('cream'),
      color: rgb('deepGreen'),
      'box-shadow': 'none',
    });
    expect(await style(heading(page), ['color', 'text-align'])).toMatchObject({ color: rgb('deepGreen') });
    // The inset is measured from the bar's own left edge, so whatever stands beside the bar does
    // not count towards the 16 px.
    const bar = (await appBarOf(heading(page)).boundingBox())!;
    const title = (await heading(page).boundingBox())!;
    expect(title.x - bar.x).toBe(16); // start-aligned, not centred
    // The screen background is cream.
    expect(
      await style(page.getByRole('tabpanel').locator('.md3-screen-frame'), ['background-color']),
    ).toEqual({
      'background-color': rgb('cream'),
    });
  });

  test('tiles are white cards with a 1 px sand border, radius 16 and elevation 1', async ({ page }) => {
    await page.goto('/');
    const card = tile(page, section.first.title);
    expect(
      await style(card, [
        'background-color',
        'border-top-width',
        'border-top-style',
        'border-top-color',
        'border-top-left-radius',
        'box-shadow',
        'box-sizing',
      ]),
    ).toEqual({
      'background-color': rgb('white'),
      'border-top-width': '1px',
      'border-top-style': 'solid',
      'border-top-color': rgb('sand'),
      'border-top-left-radius': '16px',
      'box-shadow': 'rgba(0, 0, 0, 0.3) 0px 1px 2px 0px, rgba(0, 0, 0, 0.15) 0px 1px 3px 1px',
      'box-sizing': 'border-box',
    });
    // Square to within half a pixel: a precision of 0 digits accepts a difference below 0.5, which
    // leaves room for fractional layout widths.
    const box = (await card.boundingBox())!;
    expect(box.width).toBeCloseTo(box.height, 0);
  });

  test('tile icons are 56 px in primary above title-medium labels, centred', async ({ page }) => {
    await page.goto('/');
    for (const label of tileTitles) {
      const card = tile(page, label);
      const icon = card.locator('svg');
      const text = card.getByText(label, { exact: true });
      const [cardBox, iconBox, textBox] = await Promise.all(
        [card, icon, text].map(async (l) => (await l.boundingBox())!),
      );
      expect([iconBox!.width, iconBox!.height]).toEqual([56, 56]);
      // Its shape is drawn from the page's glyph sheet: nothing shows if the sheet lacks it.
      const area = await icon.locator('use').evaluate((use) => {
        // A `use` whose target is missing has an empty box, so its area is 0, while the svg around
        // it still measures 56 by 56. That is why the size check above is not enough.
        const { width, height } = (use as SVGUseElement).getBBox();
        return width * height;
      });
      expect(area).toBeGreaterThan(0);
      expect(await style(icon, ['fill'])).toEqual({ fill: rgb('deepGreen') });
      expect(
        await style(text, ['font-size', 'line-height', 'font-weight', 'letter-spacing', 'font-family']),
      ).toEqual({
        'font-size': '16px',
        'line-height': '24px',
        'font-weight': '500',
        'letter-spacing': '0.15px',
        'font-family': 'Roboto, "Roboto Bundled", system-ui, sans-serif',
      });
      expect(textBox!.y).toBeGreaterThanOrEqual(iconBox!.y + iconBox!.height);
      const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
      expect(centre(iconBox!)).toBeCloseTo(centre(cardBox!), 0);
      expect(centre(textBox!)).toBeCloseTo(centre(cardBox!), 0);
      // Icon and label are centred as one block, from the icon's top to the label's bottom. With
      // an icon at y 100 and a 24 px label at y 164, the middle is (100 + 164 + 24) / 2 = 144,
      // which has to be the card's middle too.
      const middle = (iconBox!.y + textBox!.y + textBox!.height) / 2;
      expect(middle).toBeCloseTo(cardBox!.y + cardBox!.height / 2, 0);
    }
  });

  // The pattern wants a comma right after the name, so `Roboto, "Roboto Bundled", system-ui`
  // becomes `NoSuchFamily, "Roboto Bundled", system-ui`: the bundled family keeps its name and is
  // next in line.
  test('a device without Roboto draws the bundled faces, in both weights', async ({ page }) => {
    // Stands in for such a device: each type stack's first family is one no machine has.
    await editStylesheets(page, (css) => css.replace(/(["']?)Roboto\1\s*,/g, 'NoSuchFamily,'));
    await page.goto('/');
    await expect(tile(page, section.first.title)).toBeVisible();
    const bundled = await page.evaluate(async () => {
      await document.fonts.ready;
      // A browser loads a declared face only when text needs it, so `loaded` shows that the page
      // really used that weight. Quotes are stripped because the family name may be reported with
      // them.
      return [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === 'Roboto Bundled' && face.status === 'loaded')
        .map((face) => face.weight)
        .sort();
    });
    expect(bundled).toEqual(['400', '500']);
  });

  test('the tiles form rows of two, in order', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/');
    // The boxes keep the order of `tileTitles`, so an index's parity tells its column below.
    const boxes = await Promise.all(tileTitles.map(async (l) => (await tile(page, l).boundingBox())!));
    const first = boxes[0]!;
    expect(first.x).toBeGreaterThan(0);
    // Each tile beside the one before it, or at the start of the next row, below it.
    for (const [i, box] of boxes.entries()) {
      const before = boxes[i - 1];
      if (!before) continue;
      // Odd indexes are the right column: tile 3 shares tile 2's top and starts past its right
      // edge. Even ones open a row: tile 2 is back at tile 0's left edge, below tile 1's bottom.
      if (i % 2) {
        expect(box.y, tileTitles[i]).toBe(before.y);
        expect(box.x, tileTitles[i]).toBeGreaterThan(before.x + before.width);
      } else {
        expect(box.x, tileTitles[i]).toBe(first.x);
        expect(box.y, tileTitles[i]).toBeGreaterThan(before.y + before.height);
      }
    }
  });

  test('stays light under a dark system preference', async ({ page }) => {
    // Set before the page loads, so the dark preference already holds for the first styles it
    // computes.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    expect(await style(appBarOf(heading(page)), ['background-color'])).toEqual({
      'background-color': 'rgb(166, 242, 210)',
    });
    expect(await style(tile(page, section.third.title), ['background-color'])).toEqual({
      'background-color': rgb('white'),
    });
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
    await expect(page.locator('meta[name=color-scheme]')).toHaveAttribute('content', 'light');
  });

  test('names the app for the platform, in US English', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(appTitle);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });
});

test.describe('icons', () => {
  test('every icon in every layout draws a shape from the page’s one glyph sheet, each drawn once', async ({
    page,
  }) => {
    await page.goto('/');
    const icons = () =>
      page.evaluate(() => {
        const sheet = document.querySelectorAll('svg.md3-glyph-sheet');
        const symbols = [...document.querySelectorAll('svg.md3-glyph-sheet > symbol')].map((s) => s.id);
        const used = [...document.querySelectorAll('.md3-icon use')].map((use) => use.getAttribute('href')!);
        // An `href` of the form `#id` doubles as a selector. An icon is listed here when its
        // symbol is missing and also when the symbol holds no path.
        const empty = used.filter((href) => !document.querySelector(`${href}`)?.querySelector('path'));
        return {
          sheets: sheet.length,
          repeated: symbols.length - new Set(symbols).size,
          used: used.length,
          empty,
        };
      });
    // The drawn first screen's layouts, then the live app in each layout it can take.
    for (const width of [null, 500, 700, 1000]) {
      if (width) await page.setViewportSize({ width, height: 800 });
      // The section stays open for the 1000 px pass, so that pass reads this section's icons, not
      // the home screen's.
      if (width === 700) await tapOn(tab(page, section.third.label));
      const found = await icons();
      // `used` is compared with itself in the next check, so this line alone keeps a page with no
      // icons from passing.
      expect(found.used, `${width ?? 'first screen'}`).toBeGreaterThan(0);
      expect(found, `${width ?? 'first screen'}`).toEqual({
        sheets: 1,
        repeated: 0,
        used: found.used,
        empty: [],
      });
    }
  });
});

test.describe('the built stylesheet', () => {
  // The build drops nothing from the page's stylesheet, so a class a script composes
  // in any shape styles as it does in dev, though the app itself never uses it.
  test('styles every type role whose class a script composes at run time', async ({ page }) => {
    await page.goto('/');
    const looks = await page.evaluate((roles) => {
      // Sizes are copied out before the probe is removed, because a computed style is live and
      // reads as empty once its element has left the document.
      const look = (set: (probe: HTMLElement) => void) => {
        const probe = document.body.appendChild(document.createElement('p'));
        set(probe);
        const { fontSize, lineHeight } = getComputedStyle(probe);
        probe.remove();
        return { fontSize, lineHeight };
      };
      return roles.map((role) => {
        const token = `--md-sys-typescale-${role}`;
        return {
          role,
          token: getComputedStyle(document.documentElement).getPropertyValue(`${token}-size`),
          composed: look((probe) => (probe.className = ['md3-type', role].join('-'))),
          expected: look((probe) => {
            probe.style.fontSize = `var(${token}-size)`;
            probe.style.lineHeight = `var(${token}-line-height)`;
          }),
        };
      });
    }, typescaleRoles.map(kebab));
    for (const { role, token, composed, expected } of looks) {
      // With an undefined token, the class and the `var()` probe could both fall back to the
      // inherited size and agree, so the comparison below would prove nothing.
      expect(token, role).not.toBe('');
      expect(composed, role).toEqual(expected);
    }
  });
});
