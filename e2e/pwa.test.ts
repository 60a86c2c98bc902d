import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
  Locator,
  Page,
} from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import {
  awaitLiveApp,
  drawnScreen,
  expect,
  heading,
  rail,
  tab,
  tapOn,
  test,
  tile,
  watchHealth,
} from './fixtures';
import { noticeId } from '../app/first_load/contract.ts';
import { createSite } from '../server/serve.mjs';
import {
  appTitle,
  messageSuffix,
  palette,
  section,
  sections as allSections,
  tileTitles,
} from '../test/expected.mjs';

/**
 * The first section is dropped, so loops over this list visit only the others; the offline test
 * goes back to Home by a click of its own.
 */
const sections = allSections.slice(1).map(({ label, title }) => [label, title] as const);

/** Waits until the page's service worker has finished activating, i.e. its precache is complete. */
const workerActivated = (page: Page) =>
  page.evaluate(async () => {
    // `ready` resolves once the registration has an active worker, so `active` is not null here,
    // but that worker may still be in the state `activating`.
    const worker = (await navigator.serviceWorker.ready).active!;
    // The state is read and the listener added with no await between them, so the change cannot
    // slip past. The state returned afterwards lets a caller tell `activated` from `redundant`.
    if (worker.state !== 'activated')
      await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
    return worker.state;
  });

/**
 * The build served as `npm start` serves it, on a port of its own, which can go down and come back
 * on the same origin: a real outage, which every fetch of a freshly started worker meets, with no
 * question of when the browser's offline mode reaches that worker.
 */
async function ownServer({
  noStore = false,
  root = join(import.meta.dirname, '../app/dist'),
  alter,
}: {
  noStore?: boolean;
  root?: string;
  /** Sends, for the file at a path it matches, `edit` of its text instead; `alter()` changes it later. */
  alter?: Alteration;
} = {}) {
  let altered = alter;
  let port = 0;
  let site: ReturnType<typeof createSite> | undefined;
  const up = async () => {
    site = createSite({ root });
    // So that the browser's HTTP cache keeps no copy of anything.
    if (noStore)
      site.addHook('onSend', async (_request, reply) => void reply.header('Cache-Control', 'no-store'));
    site.addHook('onSend', async (request, reply, payload) => {
      const path = request.url.split('?')[0]!;
      if (!altered?.path.test(path) || reply.statusCode !== 200) return payload;
      (payload as { destroy?: () => void }).destroy?.();
      reply.removeHeader('content-encoding').removeHeader('content-length');
      return altered.edit(readFileSync(join(root, path), 'utf8'));
    });
    await site.listen({ port, host: '127.0.0.1' });
    port = (site.server.address() as AddressInfo).port;
  };
  await up();
  const down = async () => {
    const running = site;
    site = undefined;
    await running?.close();
  };
  return { origin: `http://127.0.0.1:${port}`, up, down, alter: (next?: Alteration) => (altered = next) };
}
type Alteration = { path: RegExp; edit: (body: string) => string };

/**
 * Publishes the next version in `site`, a copy of the build: a changed page, under a changed worker
 * that lists it as the build states it (a new revision, the new page's integrity). The page's and the
 * worker's encoded copies go, so every server sends the new files.
 */
function publishNextVersion(site: string) {
  const html = readFileSync(join(site, 'index.html'), 'utf8');
  writeFileSync(join(site, 'index.html'), html.replace('<head>', '<head><meta name="version" content="2">'));
  const sw = readFileSync(join(site, 'sw.js'), 'utf8');
  const integrity = `sha256-${createHash('sha256')
    .update(readFileSync(join(site, 'index.html')))
    .digest('base64')}`;
  const nextWorker = sw.replace(
    /("integrity":")[^"]+(","revision":")\w+(","url":"index\.html")/,
    `$1${integrity}$2next$3`,
  );
  expect(nextWorker, 'the worker lists the page with its integrity').not.toBe(sw);
  writeFileSync(join(site, 'sw.js'), nextWorker);
  for (const file of ['index.html', 'sw.js'])
    for (const suffix of ['.br', '.gz']) rmSync(join(site, file + suffix), { force: true });
}

/** The version a page states: null for the build's own, '2' for the next one. */
const version = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name=version]')?.getAttribute('content') ?? null);

/**
 * A persistent browser profile, as an installed app has: the worker, its caches and the HTTP cache
 * outlive a restart of the browser, which a reload does not prove (the renderer's memory answers it).
 */
function persistentProfile(browser: Browser, options: LaunchOptions & BrowserContextOptions) {
  const dir = mkdtempSync(join(tmpdir(), 'tesmora-profile-'));
  let context: BrowserContext | undefined;
  return {
    /** Starts the browser on the profile, closing the last start first; resolves with its first page. */
    async start(more: BrowserContextOptions = {}): Promise<Page> {
      await context?.close();
      context = await browser.browserType().launchPersistentContext(dir, { ...options, ...more });
      return context.pages()[0] ?? (await context.newPage());
    },
    get context() {
      return context!;
    },
    async remove() {
      await context?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

test.describe('installable', () => {
  test('Chromium reports no installability errors, except in an incognito context', async ({
    browser,
    launchOptions,
    baseURL,
    page: incognitoPage,
  }) => {
    const profile = persistentProfile(browser, { ...launchOptions, baseURL });
    try {
      const page = awaitLiveApp(await profile.start());
      const context = profile.context;
      const problems = watchHealth(page, new URL(baseURL!).origin);
      for (const [p, expected] of [
        [page, []],
        [incognitoPage, ['in-incognito']],
      ] as const) {
        await p.goto('/');
        await expect(heading(p)).toHaveText(appTitle);
        const cdp = await p.context().newCDPSession(p);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        expect(installabilityErrors.map((e) => e.errorId)).toEqual(expected);
      }

      const cdp = await context.newCDPSession(page);
      const { url, errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(new URL(url).pathname).toBe('/manifest.webmanifest');
      const manifest = JSON.parse(data!);
      expect(manifest).toMatchObject({
        name: appTitle,
        short_name: appTitle,
        display: 'standalone',
        start_url: '/',
        scope: '/',
        background_color: palette.cream,
        theme_color: palette.deepGreen,
      });
      const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
      expect(icons.map((i) => [i.sizes, i.purpose ?? 'any'])).toEqual([
        ['192x192', 'any'],
        ['512x512', 'any'],
        ['512x512', 'maskable'],
      ]);
      // Each icon decodes at the size it claims.
      const decoded = await page.evaluate(
        (sources) =>
          Promise.all(
            sources.map(async (src) => {
              const img = new Image();
              img.src = src;
              await img.decode();
              return `${img.naturalWidth}x${img.naturalHeight}`;
            }),
          ),
        icons.map((i) => i.src),
      );
      expect(decoded).toEqual(icons.map((i) => i.sizes));
      expect(problems).toEqual([]);
    } finally {
      await profile.remove();
    }
  });
});

test.describe('offline', { tag: '@nginx' }, () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // Every file of the build, less the worker's own scripts, which the browser keeps with the registration,
  // and the compressed copies, which are the servers' way of sending the files.
  const dist = join(import.meta.dirname, '../app/dist');
  const built = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + relative(dist, join(entry.parentPath, entry.name)))
    .filter((path) => !/^\/(sw|workbox-[\w-]+)\.js$/.test(path) && !/\.(gz|br)$/.test(path));

  test('after one visit the app starts with no network, complete', async ({ page, context }) => {
    await page.goto('/');
    expect(await workerActivated(page)).toBe('activated');

    await context.setOffline(true);
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(heading(page)).toHaveText(appTitle);
    await expect(page.getByRole('button')).toHaveCount(tileTitles.length);

    // The worker's own cache holds every file whole, fonts included; the HTTP cache plays no part.
    // Files without a hash in their name are kept under a revision query.
    expect(built).toContain('/index.html');
    expect(built.filter((path) => path.endsWith('.woff2')).length).toBeGreaterThan(0);
    const cached = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(async (path) => {
            const response = await caches.match(path, { ignoreSearch: true });
            return `${path} ${response ? (await response.arrayBuffer()).byteLength : 'missing'}`;
          }),
        ),
      built,
    );
    expect(cached).toEqual(built.map((path) => `${path} ${statSync(join(dist, path)).size}`));
    expect(await page.evaluate(() => document.fonts.ready.then((set) => set.status))).toBe('loaded');

    for (const [railLabel, title] of sections) {
      await tab(page, railLabel).click();
      const panel = page.getByRole('tabpanel', { name: railLabel });
      await expect(panel.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(panel.getByText(title + messageSuffix, { exact: true })).toBeVisible();
    }
    await tab(page, section.home.label).click();
    await tile(page, section.third.title).click();
    await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
  });
});

test('an installed app starts with no network after a browser restart, from its address with a query too', async ({
  browser,
  launchOptions,
}) => {
  const server = await ownServer();
  const profile = persistentProfile(browser, {
    ...launchOptions,
    baseURL: server.origin,
    viewport: { width: 1280, height: 800 },
  });
  try {
    const first = await profile.start();
    await first.goto('/');
    await workerActivated(first);
    await server.down();
    // As a share or a shortcut launches it.
    for (const path of ['/?from=share', '/']) {
      const page = await profile.start();
      const response = await page.goto(path);
      expect(response?.fromServiceWorker(), path).toBe(true);
      await expectLiveApp(page);
    }
  } finally {
    await profile.remove();
    await server.down();
  }
});

test.describe('navigations under the worker', { tag: '@nginx' }, () => {
  // Addresses the app does not own: a server answers them, mostly with its not-found page.
  const notTheApp = ['/nope', '/.git/config', '/sw.js', '/assets/nope.js', '/index.html/'];

  test('the app for its own address, with any query; the server for any other, or its stored 404 page offline', async ({
    browser,
    baseURL,
    request,
  }) => {
    const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
    try {
      const page = awaitLiveApp(await context.newPage());
      await page.goto('/');
      await workerActivated(page);
      await page.reload();
      for (const path of ['/', '/?from=share']) {
        const response = (await page.goto(path))!;
        expect([response.status(), response.fromServiceWorker()], path).toEqual([200, true]);
        await expect(heading(page)).toHaveText(appTitle);
      }
      for (const path of notTheApp) {
        const server = await request.get(path);
        const response = (await page.goto(path))!;
        expect([response.status(), await response.text()], path).toEqual([
          server.status(),
          await server.text(),
        ]);
        await expect(page.getByRole('heading', { name: appTitle, exact: true }), path).toHaveCount(0);
      }

      await context.setOffline(true);
      for (const path of notTheApp) {
        const response = (await page.goto(path))!;
        expect([response.status(), response.fromServiceWorker()], path).toEqual([404, true]);
        await expect(heading(page), path).toHaveText('Page not found');
      }
      await page.goto('/?from=share');
      await expectLiveApp(page);
    } finally {
      await context.close();
    }
  });
});

/** The whole page, live: its last element is there, the drawing taken over, a tile answers. */
async function expectLiveApp(page: Page) {
  await expect(page.locator(`#${noticeId}`)).toBeAttached();
  await expect(drawnScreen(page)).toHaveCount(0);
  await expect(page.getByRole('alert')).toBeHidden();
  await tapOn(tile(page, section.third.title));
  await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
}

test.describe('a broken stored copy repairs itself', () => {
  const viewport = { width: 412, height: 800 };

  /** How a copy is stored over: its status, and its Content-Type. */
  type Stored = { status?: number; type?: string };
  /** Rewrites, in the worker's cache, the stored copy of the file at `path` (null: deletes it), `as` given. */
  const editCached = (page: Page, path: RegExp, edit: (body: string) => string | null, as: Stored = {}) =>
    page.evaluate(
      async ({ source, flags, edit, as }) => {
        const path = new RegExp(source, flags);
        const change = new Function('body', `return (${edit})(body)`) as (body: string) => string | null;
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (!path.test(new URL(request.url).pathname)) continue;
            const stored = (await cache.match(request))!;
            const body = change(await stored.text());
            if (body === null) await cache.delete(request);
            else {
              const headers = new Headers(stored.headers);
              if (as.type) headers.set('content-type', as.type);
              await cache.put(request, new Response(body, { status: as.status ?? stored.status, headers }));
            }
            return request.url;
          }
        }
        throw new Error(`nothing stored at ${source}`);
      },
      { source: path.source, flags: path.flags, edit: edit.toString(), as },
    );

  /** The length of the stored copy at `url`, once the page can read it, if it is stored as served (200, its type). */
  const storedLength = (page: Page, url: string) =>
    page.evaluate(async (url) => {
      const stored = await caches.match(url);
      const asServed =
        stored?.status === 200 && !/^text\/plain/.test(stored.headers.get('content-type') ?? '');
      return asServed ? (await stored.text()).length : null;
    }, url);
  const builtLength = (url: string) =>
    readFileSync(join(import.meta.dirname, '../app/dist', new URL(url).pathname), 'utf8').length;

  /**
   * The app stored under its worker on a persistent profile, one stored copy then broken by `edit`,
   * and the browser closed: the next start reads that copy, with nothing of the last in memory.
   */
  async function brokenProfile(
    { browser, launchOptions, baseURL }: { browser: Browser; launchOptions: LaunchOptions; baseURL?: string },
    path: RegExp,
    edit: (body: string) => string | null,
    as?: Stored,
  ) {
    const profile = persistentProfile(browser, { ...launchOptions, baseURL, viewport });
    const page = await profile.start();
    await page.goto('/');
    await workerActivated(page);
    const changed = await editCached(page, path, edit, as);
    return { profile, changed };
  }

  const mainScript = /^\/assets\/main-[\w-]+\.js$/;
  const pageFile = /^\/index\.html$/;
  const same = (body: string) => body;
  const cases: { name: string; path: RegExp; edit: (body: string) => string | null; as?: Stored }[] = [
    {
      name: 'a corrupt main script',
      path: mainScript,
      edit: (body: string) => body.slice(0, body.length / 2) + '}}}',
    },
    { name: 'a main script with an empty body', path: mainScript, edit: () => '' },
    // Before the start guard has all run: no notice could show.
    {
      name: 'a page cut inside its head',
      path: pageFile,
      edit: (body: string) => body.slice(0, body.indexOf('</script>')),
    },
    {
      name: 'a page cut short',
      path: pageFile,
      edit: (body: string) => body.slice(0, (body.indexOf('<body>') + body.indexOf('</body>')) / 2),
    },
    { name: 'a stored file gone', path: mainScript, edit: () => null },
    // The right bytes, stored as no server of the build sends them: not the build's file either.
    { name: 'a page stored as text/plain', path: pageFile, edit: same, as: { type: 'text/plain' } },
    { name: 'a page stored with status 500', path: pageFile, edit: same, as: { status: 500 } },
    { name: 'a main script stored with status 404', path: mainScript, edit: same, as: { status: 404 } },
  ];
  // With no network, the worker finds the whole copy the browser's HTTP cache still holds.
  for (const offline of [false, true])
    for (const { name, path, edit, as } of cases)
      test(`${name}${offline ? ', with no network' : ''}: after a restart, the app at once, and the file stored whole again`, async ({
        browser,
        launchOptions,
        baseURL,
      }) => {
        const server = offline ? await ownServer() : undefined;
        const { profile, changed } = await brokenProfile(
          { browser, launchOptions, baseURL: server?.origin ?? baseURL },
          path,
          edit,
          as,
        );
        try {
          await server?.down();
          const page = await profile.start();
          await page.goto('/');
          await expectLiveApp(page);
          await expect.poll(() => storedLength(page, changed)).toBe(builtLength(changed));
        } finally {
          await profile.remove();
          await server?.down();
        }
      });

  /**
   * The main script's stored copy cut, on a persistent profile, and nothing of it left but that copy
   * (the HTTP cache keeps none); `use` gets its server and, after a restart, a page showing the
   * notice, which a start with no whole copy of its script anywhere ends in.
   */
  async function noWholeScript(
    { browser, launchOptions }: { browser: Browser; launchOptions: LaunchOptions },
    meanwhile: (server: Awaited<ReturnType<typeof ownServer>>) => Promise<unknown>,
    use: (page: Page, alert: Locator, server: Awaited<ReturnType<typeof ownServer>>) => Promise<void>,
  ) {
    const server = await ownServer({ noStore: true });
    const { profile } = await brokenProfile(
      { browser, launchOptions, baseURL: server.origin },
      mainScript,
      (body) => body.slice(0, body.length / 2),
    );
    try {
      await meanwhile(server);
      const page = await profile.start();
      await page.goto('/');
      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(/Velkari Tesmora could not start/);
      await use(page, alert, server);
    } finally {
      await profile.remove();
      await server.down();
    }
  }

  test('with no network and no whole copy anywhere: the notice; its Reload keeps the stored copy, and repairs once online', async ({
    browser,
    launchOptions,
  }) => {
    await noWholeScript(
      { browser, launchOptions },
      (server) => server.down(),
      async (page, alert, server) => {
        const stored = () =>
          page.evaluate(async () => [
            (await caches.keys()).length,
            (await navigator.serviceWorker.getRegistrations()).length,
          ]);
        await Promise.all([page.waitForEvent('load'), tapOn(alert.getByRole('button', { name: 'Reload' }))]);
        await expect(alert).toBeVisible();
        expect(await stored(), 'caches and registration kept').toEqual([1, 1]);

        await server.up();
        await tapOn(alert.getByRole('button', { name: 'Reload' }));
        await expectLiveApp(page);
      },
    );
  });

  test("a broken stored copy whose network copy is broken too: the notice, never the broken copy; its Reload repairs once the server's is whole", async ({
    browser,
    launchOptions,
  }) => {
    await noWholeScript(
      { browser, launchOptions },
      // Not the build's bytes, though it would run, and start the app.
      async (server) =>
        server.alter({ path: mainScript, edit: (body) => `window.brokenCopyRan = true;\n${body}` }),
      async (page, alert, server) => {
        expect(await page.evaluate(() => 'brokenCopyRan' in window)).toBe(false);
        server.alter();
        await tapOn(alert.getByRole('button', { name: 'Reload' }));
        await expectLiveApp(page);
      },
    );
  });

  test('a broken stored page, no whole copy of it anywhere, and a new version deployed: after a restart, the new version, live, in one load', async ({
    browser,
    launchOptions,
  }) => {
    const site = mkdtempSync(join(tmpdir(), 'tesmora-site-'));
    cpSync(join(import.meta.dirname, '../app/dist'), site, { recursive: true });
    const server = await ownServer({ root: site });
    const { profile } = await brokenProfile(
      { browser, launchOptions, baseURL: server.origin },
      pageFile,
      (body) => body.slice(0, (body.indexOf('<body>') + body.indexOf('</body>')) / 2),
    );
    try {
      // As after the user clears cached files, or an eviction: the worker's caches alone are left.
      const cdp = await profile.context.newCDPSession(profile.context.pages()[0]!);
      await cdp.send('Network.clearBrowserCache');
      publishNextVersion(site);
      const page = await profile.start();
      const response = await page.goto('/');
      expect(response?.ok()).toBe(true);
      expect(await version(page)).toBe('2');
      await expectLiveApp(page);
      // And the worker updates as usual: the next version's waits for the next start.
      await expect
        .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
        .toBe(true);
    } finally {
      await profile.remove();
      await server.down();
      rmSync(site, { recursive: true, force: true });
    }
  });
});

test('a worker that fails to register leaves the app running, with no uncaught error', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 } });
  const page = awaitLiveApp(await context.newPage());
  const problems = watchHealth(page, new URL(baseURL!).origin);
  const notes: string[] = [];
  page.on('console', (message) => void (message.type() === 'info' && notes.push(message.text())));
  // As where the browser refuses the worker (storage off, a broken script): register() rejects.
  await page.addInitScript(() => {
    ServiceWorkerContainer.prototype.register = () => Promise.reject(new TypeError('refused'));
  });
  try {
    await page.goto('/');
    // Whatever the page makes of the refusal, an uncaught error or the app's own note, shows once it has run.
    await expect.poll(() => problems.length + notes.length).toBeGreaterThan(0);
    expect(problems).toEqual([]);
    expect(notes).toEqual([expect.stringContaining('did not register')]);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(
      0,
    );
    await tile(page, section.third.title).click();
    await expect(page.getByRole('status')).toHaveText(section.third.title + messageSuffix);
    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
});

test.describe('the native shell', () => {
  for (const native of [false, true]) {
    test(`${native ? 'does not register' : 'a browser registers'} the service worker`, async ({ page }) => {
      // The function runs inside the page, where the loop's variable does not exist, so `native`
      // is handed over as an argument.
      await page.addInitScript((native) => {
        const w = window as unknown as { Capacitor?: unknown; registrations: number };
        if (native) w.Capacitor = { isNativePlatform: () => true };
        w.registrations = 0;
        const register = ServiceWorkerContainer.prototype.register;
        // The wrapper counts the call and passes it on with the same `this` and arguments, so in
        // the browser case a real worker is still registered.
        ServiceWorkerContainer.prototype.register = function (...args) {
          w.registrations++;
          return register.apply(this, args);
        };
      }, native);
      await page.goto('/');
      await expect(heading(page)).toHaveText(appTitle);
      // Waited for in the browser case only: with no registration, `serviceWorker.ready` stays
      // pending and the native case would hang.
      if (!native) expect(await workerActivated(page)).toBe('activated');
      expect(await page.evaluate(() => (window as unknown as { registrations: number }).registrations)).toBe(
        native ? 0 : 1,
      );
    });
  }
});

test.describe('edge to edge', () => {
  // Insets as a device gives them: a display cutout at the top of a phone held upright or at
  // the side of one held sideways, a gesture bar along the bottom, a navigation bar at the side.
  const cases = [
    {
      device: 'an upright phone',
      viewport: { width: 360, height: 640 },
      insets: { top: 48, right: 0, bottom: 48, left: 0 },
    },
    {
      device: 'a small phone sideways',
      viewport: { width: 560, height: 360 },
      insets: { top: 24, right: 48, bottom: 24, left: 80 },
    },
    {
      device: 'a tablet sideways',
      viewport: { width: 1280, height: 800 },
      insets: { top: 24, right: 48, bottom: 32, left: 96 },
    },
  ];

  for (const { device, viewport, insets } of cases) {
    test(`on ${device}, the bars, the last row and the snackbar keep clear of the insets`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await page.goto('/');
      const wide = viewport.width >= 600;
      const clear = {
        left: insets.left,
        right: viewport.width - insets.right,
        bottom: viewport.height - insets.bottom,
      };

      const appBar = (await heading(page).locator('..').boundingBox())!;
      const title = (await heading(page).boundingBox())!;
      expect(
        [appBar.y, appBar.x + appBar.width],
        'the app bar runs under the status bar, to the far edge',
      ).toEqual([0, viewport.width]);
      expect(title.y).toBeGreaterThanOrEqual(insets.top);
      expect(title.x).toBeGreaterThanOrEqual(wide ? appBar.x + 16 : clear.left + 16);
      expect(title.x + title.width).toBeLessThanOrEqual(clear.right - 16);

      if (wide) {
        const railBox = (await rail(page).boundingBox())!;
        expect([railBox.x, railBox.y, railBox.height]).toEqual([0, 0, viewport.height]);
        const first = (await tab(page, section.home.label).boundingBox())!;
        const last = (await tab(page, section.last.label).boundingBox())!;
        expect(first.x).toBeGreaterThanOrEqual(clear.left);
        expect(first.y).toBeGreaterThanOrEqual(insets.top);
        expect(last.y + last.height).toBeLessThanOrEqual(clear.bottom);
      }

      // Scrolled to its end, the grid brings its last row clear of the gesture bar, and keeps
      // every tile clear of the sides.
      await tile(page, section.last.title).evaluate((el) => {
        let box = el.parentElement;
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        box!.scrollTop = box!.scrollHeight;
      });
      for (const label of tileTitles) {
        const box = (await tile(page, label).boundingBox())!;
        expect(box.x, `${label}, start`).toBeGreaterThanOrEqual(wide ? appBar.x : clear.left);
        expect(box.x + box.width, `${label}, far edge`).toBeLessThanOrEqual(clear.right);
      }
      for (const label of [section.third.title, section.last.title]) {
        const box = (await tile(page, label).boundingBox())!;
        expect(box.y + box.height, `${label}, last row`).toBeLessThanOrEqual(clear.bottom);
      }

      await tile(page, section.first.title).click();
      const snackbar = (await page.locator('.md3-snackbar').boundingBox())!;
      expect(snackbar.y + snackbar.height).toBeLessThanOrEqual(clear.bottom);
      expect(snackbar.x).toBeGreaterThanOrEqual(clear.left);
      expect(snackbar.x + snackbar.width).toBeLessThanOrEqual(clear.right);
    });
  }
});

test.describe('a new version', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('waits while the app runs and takes over on the next start', async ({ browser }) => {
    // A copy of the build on a server of its own, so the test can publish the next version there.
    const site = mkdtempSync(join(tmpdir(), 'tesmora-site-'));
    cpSync(join(import.meta.dirname, '../app/dist'), site, { recursive: true });
    const server = await ownServer({ root: site });
    const origin = server.origin;
    const context = await browser.newContext({ baseURL: origin });
    try {
      const running = awaitLiveApp(await context.newPage());
      const problems = watchHealth(running, origin);
      await running.goto('/');
      await workerActivated(running);
      // A start after the first visit: the page is now under the worker.
      await running.reload();
      expect(await running.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

      // The next version: a changed page, under a changed worker.
      publishNextVersion(site);
      const waiting = await running.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker?.state === 'installing')
          await new Promise((resolve) => worker.addEventListener('statechange', resolve, { once: true }));
        return registration.waiting?.state;
      });
      expect(waiting).toBe('installed');

      // The running session stays on its version, whole: reloads and every section included.
      await running.reload();
      expect(await version(running)).toBeNull();
      for (const [railLabel, title] of sections) {
        await tab(running, railLabel).click();
        await expect(heading(running)).toHaveText(title);
      }
      expect(problems).toEqual([]);

      // Once no window of the old version is left, the next start gets the new one.
      await running.close();
      const next = awaitLiveApp(await context.newPage());
      await next.goto('/');
      await expect(heading(next)).toHaveText(appTitle);
      await expect.poll(async () => (await next.reload(), await version(next))).toBe('2');
    } finally {
      await context.close();
      await server.down();
      rmSync(site, { recursive: true, force: true });
    }
  });
});
