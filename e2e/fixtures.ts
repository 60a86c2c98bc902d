import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { drawingClass } from '../app/first_load/contract.ts';
import { shellLayoutAttribute } from '../app/src/screens/shell_dom.ts';
import type { ShellLayout } from '../app/src/shell_layout.ts';
import { touchScreen } from '../bench/probes.mjs';

/** The family theme's gallery: its own build, served beside the app's (playwright.config.ts). */
export const galleryUrl = `http://127.0.0.1:${process.env.E2E_GALLERY_PORT}/`;

/** Computed values of `properties` on the element (or its `pseudo` element), by name. */
export const style = (locator: Locator, properties: string[], pseudo?: string) =>
  locator.evaluate(
    (el, [props, pseudo]) =>
      Object.fromEntries(props.map((p) => [p, getComputedStyle(el, pseudo).getPropertyValue(p)])),
    [properties, pseudo ?? null] as const,
  );

/**
 * Waits until no animation or transition runs on `target` or anything inside it
 * (pseudo-elements included), or anywhere on the page when given one. Read a
 * transitioned value only after this: a busy machine can stretch a 15 ms fade past
 * any read made at once. A transition cut short by a state change rejects
 * `finished`; that one is done too.
 */
export const settled = (target: Locator | Page): Promise<unknown> =>
  'mainFrame' in target
    ? target.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))))
    : target.evaluate((el) =>
        Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))),
      );

/**
 * How an element and everything in it are painted: each part's paint-relevant computed
 * styles, its ::before and ::after included. Two equal looks paint the same.
 */
export const lookOf = (target: Locator): Promise<string[]> =>
  target.evaluate((root) =>
    [root, ...root.querySelectorAll('*')].flatMap((el) =>
      [null, '::before', '::after'].map((pseudo) => {
        const style = getComputedStyle(el, pseudo);
        return [
          el.tagName,
          pseudo,
          ...[
            'content',
            'color',
            'background-color',
            'opacity',
            'fill',
            'border-color',
            'box-shadow',
            'outline-style',
            'font-weight',
            'transform',
            'visibility',
          ].map((p) => style.getPropertyValue(p)),
        ].join(' | ');
      }),
    ),
  );

/** A CSP source that allows an inline element with exactly this text. */
export const sha256Source = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * Serves every stylesheet changed by `edit`: the files, and the style elements
 * a page carries, whose hashes in the page's policy follow the change, so the
 * policy stays in force.
 */
export async function editStylesheets(page: Page, edit: (css: string) => string): Promise<void> {
  await page.route(/\/assets\/[^/]+\.css$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: edit(await response.text()) });
  });
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback();
    const response = await route.fetch();
    let html = await response.text();
    for (const [, css] of html.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
      const edited = edit(css!);
      html = html
        .replace(`<style>${css}</style>`, () => `<style>${edited}</style>`)
        .replace(sha256Source(css!), () => sha256Source(edited));
    }
    await route.fulfill({ response, body: html });
  });
}

/**
 * Collects what makes a page unhealthy: a console error or warning, a page
 * error, or a request that leaves `origins`.
 */
export function watchHealth(page: Page, ...origins: string[]): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`console ${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && !origins.includes(url.origin))
      problems.push(`request: ${request.url()}`);
  });
  return problems;
}

/** The drawings of the first screen, which the page arrives with and the live app takes over. */
export const drawnScreen = (page: Page) => page.locator(`.${drawingClass}`);

/**
 * The layout the shell shows, as it states it; before the takeover, the one
 * the visible drawing states. Runs in the page, so it takes the attribute's
 * name. Every test that asks which layout shows asks this, from outside the
 * page (`shellLayout`) or from inside it (`installShellLayoutProbe`).
 */
const shownShellLayout = (attribute: string) =>
  ([...document.querySelectorAll(`[${attribute}]`)]
    .find((el) => el.checkVisibility())
    ?.getAttribute(attribute) ?? null) as ShellLayout | null;

/** The layout the page shows, or null while no shell shows. */
export const shellLayout = (page: Page) => page.evaluate(shownShellLayout, shellLayoutAttribute);

/** Waits until the page shows `layout`. */
export const expectShellLayout = (page: Page, layout: ShellLayout | null) =>
  expect.poll(() => shellLayout(page)).toBe(layout);

/** Gives the page's own scripts `window.shellLayout()`, from its first frame on. */
export const installShellLayoutProbe = (page: Page) =>
  page.addInitScript(
    `window.shellLayout = () => (${shownShellLayout.toString()})(${JSON.stringify(shellLayoutAttribute)});`,
  );
/** What `installShellLayoutProbe` gives the page. */
export type ShellLayoutProbe = { shellLayout: () => ShellLayout | null };

/**
 * The page arrives with its first screen drawn ahead of time, and the live
 * app takes it over just after the first paint. Until then its controls are
 * only drawn, so navigations made through this page wait for the takeover.
 */
export function awaitLiveApp(page: Page): Page {
  const live = () => drawnScreen(page).first().waitFor({ state: 'detached' });
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    await live();
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    await live();
    return response;
  };
  return page;
}

/**
 * Every browser test runs with the health checks above on its page.
 * `freshPage` is a page in a context of its own (what axe needs), under the same checks.
 */
export const test = base.extend<{ health: void; freshPage: Page }>({
  page: async ({ page, javaScriptEnabled }, use) => {
    if (javaScriptEnabled !== false) awaitLiveApp(page);
    await use(page);
  },
  health: [
    async ({ page, baseURL }, use) => {
      // The gallery's page loads from its own origin; any other is a leak.
      const problems = watchHealth(page, new URL(baseURL!).origin, new URL(galleryUrl).origin);
      await use();
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
  freshPage: async ({ browser, baseURL }, use) => {
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    awaitLiveApp(page);
    const problems = watchHealth(page, new URL(baseURL!).origin);
    await use(page);
    await context.close();
    expect(problems).toEqual([]);
  },
});

export { expect };

/** Offers the app a parent of exactly `width` CSS px, which may be fractional. */
export async function offerWidth(page: Page, width: number): Promise<void> {
  await page.locator('#app').evaluate((el, w) => {
    (el as HTMLElement).style.width = `${w}px`;
  }, width);
}

/** Whether this run is on a touch screen (the phone and tablet projects). */
export const onTouchScreen = () => !!test.info().project.use.hasTouch;

/** A tap as the users of this run make one: a touch tap on a touch screen, a mouse click otherwise. */
export async function tapOn(target: Locator): Promise<void> {
  if (onTouchScreen()) await target.tap();
  else await target.click();
}

/**
 * Puts a finger (or the mouse button) down on the middle of `target` and keeps
 * it there; the returned function lifts it.
 */
export async function holdDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (!onTouchScreen()) {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    return () => page.mouse.up();
  }
  const finger = await touchScreen(page);
  await finger.down(point);
  return async () => {
    await finger.up();
    await finger.close();
  };
}

export const rail = (page: Page) => page.getByRole('navigation');
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
export const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const heading = (page: Page) => page.getByRole('heading', { level: 1 });
