/*
 * Drives the app in a browser and checks that it works by keyboard, for screen readers, at larger
 * text sizes, with reduced motion and in forced colours. Most tests come from tables of cases:
 * each sets the window size, loads the page, may select a section or tap a tile, and then
 * measures. The measuring helpers (ringOf, layoutProblems, movers) run their code inside the page,
 * so that code can use nothing from this module and must return plain data. Tests share no state,
 * as each one loads the page for itself.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { backdropOf, contrastRatio, textContrast } from './colour';
import { expect, heading, holdDown, rail, settled, shellLayout, tab, tapOn, test, tile } from './fixtures';
import {
  appTitle,
  messageSuffix,
  noticeOf,
  railLabels,
  rgb,
  section,
  tileTitles,
} from '../test/expected.mjs';

/**
 * The order counts as well as the names: selectWithKeys takes a label's index as the number of key
 * presses.
 */
const sectionLabels = railLabels;
const tileLabels = tileTitles;
/** Lines of an aria snapshot, indented under their parent. */
const treeLines = (indent: string, lines: string[]) => lines.map((line) => `${indent}${line}`).join('\n');
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const status = (page: Page) => page.getByRole('status');

/** Selects a section the way a keyboard user would: into the rail, then Down until it is reached. */
async function selectWithKeys(page: Page, label: string) {
  // Expects a freshly loaded page, where the first Tab lands on the home tab. Home must also come
  // first in the labels: the label at index 2 takes two presses of Down, and home takes none.
  await page.keyboard.press('Tab');
  await expect(tab(page, section.home.label)).toBeFocused();
  for (let i = 0; i < sectionLabels.indexOf(label); i++) await page.keyboard.press('ArrowDown');
  // No Enter is pressed, so this also holds the rail to selecting a tab as soon as the arrow keys
  // reach it.
  await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
}

test.describe('axe-core finds no WCAG 2.2 A/AA violations', { tag: '@desktop-only' }, () => {
  const screens: { name: string; width: number; select?: string; tap?: string }[] = [
    { name: 'the dashboard at 360 px', width: 360 },
    ...sectionLabels.map((select) => ({
      name: `the collapsed rail at 800 px with ${select}`,
      width: 800,
      select,
    })),
    { name: 'the extended rail at 1280 px', width: 1280 },
    { name: 'the snackbar on the dashboard at 360 px', width: 360, tap: section.third.title },
    { name: 'the snackbar beside the extended rail at 1280 px', width: 1280, tap: section.longTitled.title },
  ];
  // The tests are made while the module loads, one for each row, so a failure names the screen it
  // happened on.
  for (const { name, width, select, tap } of screens) {
    test(name, async ({ freshPage: page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      if (select) await tapOn(tab(page, select));
      if (tap) {
        await tapOn(tile(page, tap));
        await expect(status(page)).toHaveText(tap + messageSuffix);
      }
      // axe judges contrast from the colours it finds at that moment, so a transition still
      // running could give a false result.
      await settled(page);
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
        .analyze();
      // Reduced to rule ids and element selectors, so a failure prints what broke and where
      // instead of axe's whole report.
      expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual(
        [],
      );
      // A run that checked nothing would have no violations either; at least one passed rule shows
      // that axe did look at the page.
      expect(results.passes.length).toBeGreaterThan(0);
    });
  }
});

test.describe('keyboard', () => {
  // What each Tab press reaches from the top of the page, in order.
  const paths: { name: string; width: number; select?: string; stops: ((page: Page) => Locator)[] }[] = [
    { name: 'the dashboard alone', width: 360, stops: tileLabels.map((l) => (p) => tile(p, l)) },
    {
      name: 'the rail, then the home tiles',
      width: 1280,
      stops: [(p) => tab(p, section.home.label), ...tileLabels.map((l) => (p: Page) => tile(p, l))],
    },
    {
      name: 'the rail, then the selected section',
      width: 800,
      select: section.third.label,
      stops: [(p) => tab(p, section.third.label), (p) => panel(p, section.third.label)],
    },
  ];
  for (const { name, width, select, stops } of paths) {
    test(`Tab and Shift+Tab walk ${name} at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      // A keyboard user selects first; the walk then starts on the selected tab.
      if (select) await selectWithKeys(page, select);
      for (const [i, stop] of stops.entries()) {
        // After selectWithKeys the focus is already on the first stop, so that stop takes no Tab.
        // Without a selection the walk starts outside the page's controls and every stop takes
        // one.
        if (i > 0 || !select) await page.keyboard.press('Tab');
        await expect(stop(page)).toBeFocused();
      }
      // The last stop holds the focus when the way back begins, so it is dropped: stops A, B, C
      // are walked back as B, then A.
      for (const stop of stops.slice(0, -1).reverse()) {
        await page.keyboard.press('Shift+Tab');
        await expect(stop(page)).toBeFocused();
      }
    });
  }

  for (const how of ['click', 'keys'] as const) {
    test(`a section selected by ${how} keeps the focus on the rail; Tab then reaches its content`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 800, height: 800 });
      await page.goto('/');
      if (how === 'click') await tapOn(tab(page, section.longTitled.label));
      else await selectWithKeys(page, section.longTitled.label);
      // Checked before any further key, since the presses below go to whatever has the focus.
      await expect(tab(page, section.longTitled.label)).toBeFocused();
      await expect(heading(page)).toHaveText(section.longTitled.title);
      // Enter and Space on the selected tab keep it selected and focused.
      for (const key of ['Enter', ' ']) {
        // Both keys normally activate a focused control; here they must neither clear the
        // selection nor move the focus into the panel.
        await page.keyboard.press(key);
        await expect(tab(page, section.longTitled.label)).toBeFocused();
        await expect(tab(page, section.longTitled.label)).toHaveAttribute('aria-selected', 'true');
      }
      await page.keyboard.press('Tab');
      await expect(panel(page, section.longTitled.label)).toBeFocused();

      await page.keyboard.press('Shift+Tab');
      // Home jumps to the first tab and selects it, so the next Tab must reach the first tile and
      // no longer the panel of the section just left.
      await page.keyboard.press('Home');
      await expect(tab(page, section.home.label)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(tile(page, section.first.title)).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(status(page)).toHaveText(section.first.title + messageSuffix);
    });
  }
});

/** The focus ring a control shows: on itself, on its indicator (rail tabs), or on a layer over it (the panel). */
async function ringOf(target: Locator) {
  // Without a ring the result is exactly a zero width and an empty colour, with no offset. The
  // pointer checks compare against that whole object, so a key added to it would fail them.
  return target.evaluate((el) => {
    const indicator = el.querySelector('.md3-rail__indicator');
    if (el.getAttribute('role') === 'tabpanel') {
      // The panel's ring is the border of its ::after layer, which exists only while its content
      // is not none. The offset of -3 is written in by hand, not measured: the layer has no
      // outline to read one from.
      const layer = getComputedStyle(el, '::after');
      return layer.content === 'none'
        ? { width: 0, colour: '' }
        : { width: parseFloat(layer.borderTopWidth), colour: layer.borderTopColor, offset: -3 };
    }
    // Rail tabs draw the outline on their indicator, other controls on themselves. The outline
    // style decides whether there is a ring, whatever width is computed beside it.
    const drawn = getComputedStyle(indicator ?? el);
    return drawn.outlineStyle === 'none'
      ? { width: 0, colour: '' }
      : {
          width: parseFloat(drawn.outlineWidth),
          colour: drawn.outlineColor,
          offset: parseFloat(drawn.outlineOffset),
        };
  });
}

/** What the ring of `target` is seen against. */
const ringBackdrop = (target: Locator) =>
  target
    .getAttribute('role')
    .then((role) => backdropOf(role === 'tabpanel' ? target.locator('> *').first() : target.locator('..')));

test.describe('focus ring', () => {
  // Playwright's tap() throws in a context without touch support.
  test.use({ hasTouch: true });

  const targets = [
    { name: 'a tile', width: 360, locate: (p: Page) => tile(p, section.third.title) },
    { name: 'a rail tab', width: 800, locate: (p: Page) => tab(p, section.first.label) },
    {
      name: 'the section panel',
      width: 1280,
      // The only row with a selection: the panel exists once its section is chosen. The test also
      // reads select to know which ring offset to expect.
      locate: (p: Page) => panel(p, section.first.label),
      select: section.first.label,
    },
  ];
  for (const { name, width, locate, select } of targets) {
    test(`${name} shows the ring on keyboard focus only`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      if (select) await tapOn(tab(page, select));
      const target = locate(page);

      for (const pointer of ['click', 'tap'] as const) {
        // A click and a tap must both move the focus to the target without a ring; checking the
        // focus first keeps a target that was never focused from passing.
        await target[pointer]();
        await expect(target).toBeFocused();
        expect(await ringOf(target), `no ring after a ${pointer}`).toEqual({ width: 0, colour: '' });
      }

      // The pointer has left the target focused, and the ring must come from keyboard focus, so
      // the focus is dropped before tabbing back.
      await page.locator('body').evaluate(() => (document.activeElement as HTMLElement).blur());
      // How many presses it takes differs between the targets, so the page is asked after each
      // one; only the test's timeout bounds the loop.
      while (!(await target.evaluate((el) => el === document.activeElement)))
        await page.keyboard.press('Tab');
      const ring = await ringOf(target);
      expect(ring).toMatchObject({ width: 3, colour: rgb('deepGreen') });
      // The panel's ring lies inside its edge, the others 2 px outside theirs.
      expect(ring.offset).toBe(select ? -3 : 2);
      // Non-text contrast against what surrounds it.
      expect(contrastRatio(ring.colour, await ringBackdrop(target))).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('screen readers', () => {
  // deep-equal: an icon that reached the accessibility tree would show up as an extra img.
  const trees = [
    {
      name: 'the wide shell reads as a tablist of sections, named once by its landmark, beside its panel',
      width: 1280,
      select: section.third.label,
      icons: railLabels.length,
      tree: `
        - /children: deep-equal
        - navigation "Sections":
          - tablist:
${treeLines(
  '            ',
  railLabels.map((l) => `- tab "${l}" [${l === section.third.label ? 'selected' : 'selected=false'}]`),
)}
        - separator
        - tabpanel "${section.third.label}":
          - heading "${section.third.title}" [level=1]
          - text: ${noticeOf(section.third.title)}
        - status
      `,
    },
    {
      name: 'the dashboard reads as a heading and a named button for each section',
      width: 360,
      icons: tileTitles.length,
      tree: `
        - /children: deep-equal
        - heading "${appTitle}" [level=1]
${treeLines(
  '        ',
  tileTitles.map((t) => `- button "${t}"`),
)}
        - status
      `,
    },
  ];
  // The snapshot is matched against the whole body with deep-equal children, so an extra node
  // fails as surely as a missing one. The count of visible icons then shows that they are silent
  // and not simply absent.
  for (const { name, width, select, icons, tree } of trees) {
    test(`${name}, its icons silent`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      if (select) await tapOn(tab(page, select));
      await expect(page.locator('body')).toMatchAriaSnapshot(tree);
      // Every icon shows (the page's glyph sheet, which they draw from, does not).
      await expect(page.locator('svg').filter({ visible: true })).toHaveCount(icons);
    });
  }

  test('the snackbar is a polite live region that gets one new message per request', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto('/');
    const cdp = await page.context().newCDPSession(page);
    // Read through the DevTools protocol because these are the values the browser computes,
    // including those a role implies without any aria attribute. It ties the test to Chromium.
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const region = nodes.find((n) => n.role?.value === 'status')!;
    const property = (name: string) => region.properties?.find((p) => p.name === name)?.value.value;
    expect([property('live'), property('atomic')]).toEqual(['polite', true]);

    // The observer must be in place before the first tap. The list and the element are kept on
    // window because separate evaluate calls share nothing else.
    await status(page).evaluate((host) => {
      const w = window as unknown as { inserted: string[]; host: Element };
      w.host = host;
      w.inserted = [];
      // Only added nodes are recorded. A message whose text were changed in place would add none,
      // so the list would stay short and the poll below would fail.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) w.inserted.push(node.textContent ?? '');
      }).observe(host, { childList: true, subtree: true, characterData: true });
    });
    // Reads the list afresh on each call, which lets expect.poll repeat it until the message
    // arrives.
    const inserted = () => page.evaluate(() => (window as unknown as { inserted: string[] }).inserted);
    const expected: string[] = [];
    for (const label of [
      section.first.title,
      section.first.title,
      section.first.title,
      section.last.title,
      section.first.title,
    ]) {
      // The whole list is compared after each tap. After the second tap on the same tile it must
      // hold that message twice: a repeat that was swallowed leaves it short, and a doubled
      // insertion makes it too long.
      await tapOn(tile(page, label));
      expected.push(label + messageSuffix);
      await expect.poll(inserted).toEqual(expected);
    }
    // The region itself stays in place for the whole run.
    expect(await status(page).evaluate((el) => el === (window as unknown as { host: Element }).host)).toBe(
      true,
    );
  });
});

test.describe('touch targets are at least 48 x 48 px', () => {
  // The widths include both sides of the layout changes at 600 and 900 px.
  for (const width of [320, 360, 599, 600, 800, 899, 900, 1280]) {
    test(`at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      const targets = page.getByRole('button').or(page.getByRole('tab'));
      // Waits until every target is there, since all() below takes what it finds without waiting.
      // Under 600 px there are only tiles; from 600 px the rail's tabs are added.
      await expect(targets).toHaveCount(tileTitles.length + (width < 600 ? 0 : railLabels.length));
      for (const target of await targets.all()) {
        const box = (await target.boundingBox())!;
        // Compared as a pair so that a failure shows which side is short: a target of 48 x 40
        // gives true, false.
        expect(
          [box.width, box.height].map((s) => s >= 48),
          await target.innerText(),
        ).toEqual([true, true]);
      }
    });
  }
});

/**
 * Text that is cut off by a box that clips it (scrolling vertically is fine),
 * text that overlaps other text, controls that overlap each other, and a page
 * wider than the window.
 */
function layoutProblems(page: Page): Promise<string[]> {
  // Collects the problems as sentences instead of stopping at the first, so one failure lists them
  // all and an empty list means none were found.
  return page.evaluate(() => {
    const problems: string[] = [];
    const texts: { text: string; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim();
      // Whitespace between elements is a text node too and has nothing to cut off.
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // The clipping check uses one box around the whole text, but overlaps are tested line by
      // line: the single box of a wrapped text also covers space where it has no glyphs.
      texts.push({ text, rects: [...range.getClientRects()] });
      // Goes up through all ancestors, since any of them may clip the text and not just its
      // parent.
      for (let box2: Element | null = node.parentElement; box2; box2 = box2.parentElement) {
        const style = getComputedStyle(box2);
        const edge = box2.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout. Sideways, a scrolling box counts as
        // cutting the text off; only vertical scrolling is let through below.
        if (style.overflowX !== 'visible' && (box.left < edge.left - 0.5 || box.right > edge.right + 0.5))
          problems.push(`"${text}" cut off at the side by ${box2.className}`);
        const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (
          style.overflowY !== 'visible' &&
          !scrolls &&
          (box.top < edge.top - 0.5 || box.bottom > edge.bottom + 0.5)
        )
          problems.push(`"${text}" cut off at the top or bottom by ${box2.className}`);
      }
    }
    // Boxes overlap only if they share more than half a pixel on both axes. With a right edge at
    // 100 and a left edge at 99.7 they share 0.3 and count as apart.
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    // Starting after i compares each pair once and no text with itself.
    texts.forEach((a, i) =>
      texts.slice(i + 1).forEach((b) => {
        if (a.rects.some((r) => b.rects.some((s) => overlap(r, s))))
          problems.push(`"${a.text}" overlaps "${b.text}"`);
      }),
    );
    const controls = [...document.querySelectorAll('button, [role=tab]')];
    controls.forEach((a, i) =>
      controls.slice(i + 1).forEach((b) => {
        if (overlap(a.getBoundingClientRect(), b.getBoundingClientRect()))
          problems.push(`${a.textContent} overlaps ${b.textContent}`);
      }),
    );
    // Catches what the text checks miss, such as an empty box wider than the window.
    if (document.documentElement.scrollWidth > innerWidth) problems.push('the page scrolls sideways');
    return problems;
  });
}

test.describe('200 % zoom: the window at half its size', () => {
  // Halved, the widths fall below 600, between 600 and 900, and beyond 900.
  const windows = [
    { width: 360, height: 800, layout: 'home' },
    { width: 800, height: 1280, layout: 'home' },
    { width: 1280, height: 800, layout: 'rail' },
    { width: 1920, height: 1080, layout: 'extendedRail' },
  ] as const;
  for (const { layout, ...window } of windows) {
    // Zoom is stood in for by a window of half the size: 1280 x 800 becomes 640 x 400, which falls
    // between 600 and 900 and must give the collapsed rail.
    const zoomed = { width: window.width / 2, height: window.height / 2 };
    test(`${window.width} x ${window.height} lays out as ${zoomed.width} px wide`, async ({ page }) => {
      await page.setViewportSize(zoomed);
      await page.goto('/');
      await expect(heading(page)).toBeVisible();
      expect(await shellLayout(page)).toBe(layout);
      expect(await layoutProblems(page)).toEqual([]);
      // The home layout has no rail, so there is no tab to select a section with.
      if (layout !== 'home') {
        await tapOn(tab(page, section.longTitled.label));
        await expect(heading(page)).toHaveText(section.longTitled.title);
        expect(await layoutProblems(page)).toEqual([]);
      }
    });
  }
});

test.describe('a larger default font size scales all text', () => {
  // The sizes are those expected at a default of 32 px, twice the usual one: 44px here is 22px at
  // a default of 16. Text with a fixed pixel size would stay at half and fail.
  const cases: { width: number; select?: string; sizes: [(page: Page) => Locator, string][] }[] = [
    {
      width: 360,
      sizes: [
        [heading, '44px'],
        [(p) => tile(p, section.longTitled.title).getByText(section.longTitled.title), '32px'],
      ],
    },
    {
      width: 800,
      select: section.last.label,
      sizes: [
        [(p) => tab(p, section.last.label).getByText(section.last.label), '24px'],
        [(p) => panel(p, section.last.label).getByText(section.last.title + messageSuffix), '28px'],
      ],
    },
    { width: 1280, sizes: [[(p) => tab(p, section.third.label).getByText(section.third.label), '28px']] },
  ];
  for (const { width, select, sizes } of cases) {
    test(`at 32 px instead of 16, ${width} px wide`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      // Changes the browser's own font setting, as a user would, and not the page's styles. It is
      // set before the page loads.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      if (select) await tapOn(tab(page, select));
      for (const [locate, size] of sizes)
        expect(await locate(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe(size);
      expect(await layoutProblems(page)).toEqual([]);
    });
  }
});

test.describe('at any default font size no label, title or notice is cut off', () => {
  for (const fontSize of [24, 32, 48])
    for (const width of [360, 800, 1280])
      test(`${fontSize} px text, ${width} px wide`, async ({ page }) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize, fixed: fontSize } });
        await page.setViewportSize({ width, height: 800 });
        await page.goto('/');
        // Under 600 px there is no rail to reach another section with, so only the home screen is
        // checked.
        const screens = width >= 600 ? [section.home.label, section.last.label] : [section.home.label];
        for (const screen of screens) {
          if (screen !== section.home.label) await tapOn(tab(page, screen));
          else await tapOn(tile(page, section.last.title));
          await expect(status(page)).toHaveText(/wired in/);
          // The notice lies over the screen by design; it must not be cut, nor anything under it.
          const cut = (await layoutProblems(page)).filter((problem) => !problem.includes('overlaps'));
          expect(cut, `${screen} at ${fontSize} px`).toEqual([]);
        }
      });
});

test.describe('at 32 px text a tile keeps its 16 px padding', () => {
  for (const width of [360, 800])
    test(`${width} px wide`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      for (const title of tileLabels) {
        const card = tile(page, title);
        // For each side, the distance from the card's edge to whichever icon or text comes
        // nearest, so one part that runs into the padding is enough to fail.
        const insets = await card.evaluate((el) => {
          const edge = el.getBoundingClientRect();
          const parts = [...el.querySelectorAll('svg, span')].map((part) => part.getBoundingClientRect());
          return {
            left: Math.min(...parts.map((r) => r.left - edge.left)),
            right: Math.min(...parts.map((r) => edge.right - r.right)),
            top: Math.min(...parts.map((r) => r.top - edge.top)),
            bottom: Math.min(...parts.map((r) => edge.bottom - r.bottom)),
          };
        });
        // The hundredth of a pixel absorbs rounding in fractional positions: 15.995 passes, 15.98
        // does not.
        for (const [side, inset] of Object.entries(insets))
          expect(inset, `${title}, ${side}`).toBeGreaterThanOrEqual(16 - 0.01);
      }
    });
});

/** Everything, pseudo-elements included, that would animate or transition when its state changes. */
function movers(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Computed durations are comma-separated lists in seconds, one entry per transition or
    // animation. The longest decides: "0s, 0.2s" gives 0.2.
    const seconds = (list: string) => Math.max(...list.split(',').map((t) => parseFloat(t)));
    const found: string[] = [];
    for (const el of document.querySelectorAll('body *'))
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        // A pseudo-element without content is not drawn, yet the browser still reports styles for
        // it.
        if (pseudo && style.content === 'none') continue;
        // A transition counts by its duration alone, even while nothing is changing. An animation
        // must also have a name, as a duration without one runs nothing.
        const moves =
          (style.animationName !== 'none' && seconds(style.animationDuration) > 0) ||
          seconds(style.transitionDuration) > 0;
        if (moves) found.push(`${el.className}${pseudo ?? ''}`);
      }
    // Many elements share their classes, so each name is kept once, and sorting makes the result
    // independent of document order.
    return [...new Set(found)].sort();
  });
}

test.describe('reduced motion', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with ${reducedMotion}, ${reducedMotion === 'reduce' ? 'nothing moves' : 'the ripple, state layers and snackbar move'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.setViewportSize({ width: 800, height: 800 });
      await page.goto('/');
      await tapOn(tile(page, section.first.title));
      await expect(status(page)).toHaveText(section.first.title + messageSuffix);
      // Hold a press on another tile, so its ripple is on screen.
      const lift = await holdDown(page, tile(page, section.third.title));
      await expect(tile(page, section.third.title).locator('.md3-ripple')).toHaveCount(1);
      const moving = await movers(page);
      if (reducedMotion === 'reduce') {
        expect(moving).toEqual([]);
        // movers reads styles; this asks the browser what is really animating, scripted animations
        // included.
        expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
      } else
        expect(moving).toEqual(
          expect.arrayContaining([
            'md3-card md3-state-layer md3-interactive home-tile::before',
            'md3-rail__indicator md3-state-layer::before',
            'md3-ripple',
            'md3-snackbar',
          ]),
        );
      await lift();
    });
  }
});

test.describe('forced colours', () => {
  test.use({ viewport: { width: 800, height: 800 } });

  test('the selected destination, the tile borders and the focus ring stay visible', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await page.goto('/');
    const indicator = (name: string) => tab(page, name).locator('.md3-rail__indicator');
    const railBackground = await backdropOf(rail(page));
    // The selected tab must stand out from the rail by its fill, and an unselected one must show
    // the rail's own colour; together they show that the fill marks the selection.
    expect(
      contrastRatio(await backdropOf(indicator(section.home.label)), railBackground),
    ).toBeGreaterThanOrEqual(3);
    expect(await backdropOf(indicator(section.first.label))).toBe(railBackground);

    const card = tile(page, section.first.title);
    const border = await card.evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.borderTopWidth, style: style.borderTopStyle, colour: style.borderTopColor };
    });
    expect(border).toMatchObject({ width: '1px', style: 'solid' });
    expect(contrastRatio(border.colour, await backdropOf(card.locator('..')))).toBeGreaterThanOrEqual(3);

    // The order is that of the Tab key: first the selected home tab, then the first tile.
    for (const target of [tab(page, section.home.label), card]) {
      await page.keyboard.press('Tab');
      await expect(target).toBeFocused();
      const ring = await ringOf(target);
      expect(ring.width).toBe(3);
      // Forced colours replace the theme's, so the ring is held to a contrast here and not to the
      // brand green.
      expect(contrastRatio(ring.colour, await ringBackdrop(target))).toBeGreaterThanOrEqual(3);
    }
  });
});

test.describe('text contrast meets WCAG AA (4.5:1)', () => {
  // The texts are given as a function because the page they are looked up in exists only once the
  // test runs.
  const cases: {
    name: string;
    width: number;
    select?: string;
    tap?: string;
    texts: (page: Page) => Locator[];
  }[] = [
    { name: 'tile labels', width: 360, texts: (p) => tileLabels.map((l) => tile(p, l).getByText(l)) },
    { name: 'the home app bar title', width: 360, texts: (p) => [heading(p)] },
    ...[800, 1280].map((width) => ({
      name: `rail labels, selected and not, at ${width} px`,
      width,
      select: section.third.label,
      texts: (p: Page) => sectionLabels.map((l) => tab(p, l).getByText(l)),
    })),
    {
      name: 'a placeholder app bar title and text',
      width: 800,
      select: section.longTitled.label,
      texts: (p) => [
        heading(p),
        panel(p, section.longTitled.label).getByText(section.longTitled.title + messageSuffix),
      ],
    },
    {
      name: 'the snackbar',
      width: 360,
      tap: section.last.title,
      texts: (p) => [status(p).getByText(/wired in/)],
    },
  ];
  for (const { name, width, select, tap, texts } of cases) {
    test(name, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      if (select) await selectWithKeys(page, select);
      if (tap) await tapOn(tile(page, tap));
      // Waits before measuring, since a colour read during a fade is not the one the text ends up
      // with.
      await settled(page);
      for (const text of texts(page))
        expect(await textContrast(text), await text.innerText()).toBeGreaterThanOrEqual(4.5);
    });
  }
});
