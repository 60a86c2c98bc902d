/*
 * Requests pages and assets from the running server and compares their headers, compression and
 * revalidation with the build in app/dist, then drives the same app in a browser under its content
 * security policy. A page's policy is split between a meta element and a response header, while
 * other files carry it in the header, so `directives` turns either form into a map that can be
 * merged and compared. The browser tests call `watchViolations` before they navigate and call the
 * function it returns once the page has been used. The first group reads its reference files from
 * disk, so the server must be serving that same build.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, offerWidth, sha256Source, tab, test, tile } from './fixtures';
import { appTitle, rgb, section } from '../test/expected.mjs';

/**
 * Maps each directive name to its sources joined by single spaces. Empty pieces are dropped, so
 * "default-src 'self'; object-src 'none';" gives two entries despite its trailing semicolon, and a
 * directive without sources maps to an empty string.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources.join(' ')]),
  );

/** The policy a page carries in its meta element, by directive. */
const metaPolicy = (html: string) =>
  directives(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!);

/** Records every policy violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Lives in the test process and so keeps its messages across navigations, unlike the list inside
  // the page. The name hides the global console within this function.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/content.security.policy/i.test(message.text())) console.push(`console: ${message.text()}`);
  });
  // An init script applies only to documents loaded afterwards, so callers must get here before
  // `goto`. It runs again for each new document, which starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The window property is what later `evaluate` calls can reach; the script's own variables are
    // out of their scope.
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    // The directive comes first so that a pattern anchored at the start can pick out an entry.
    // Console entries begin with "console: " and cannot match such a pattern.
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective}: ${e.blockedURI || e.sample}`),
    );
  });
  // Hands back a reader rather than a list, so each call fetches the page's current entries and a
  // poll can wait for an event that arrives late.
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...console,
  ];
}

test.describe('served headers', { tag: '@nginx' }, () => {
  const dist = join(import.meta.dirname, '../app/dist');

  test('every response carries the policy and the hardening headers; caching suits each file', async ({
    request,
  }) => {
    // The script and font paths are read out of the page, so the test follows whatever names the
    // build gave them. If the page stops referring to either one, the test throws here.
    const html = await (await request.get('/')).text();
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)![1]!;
    const font = /url\((\/assets\/[^)]+\.woff2)\)/.exec(html)![1]!;
    const revalidate = 'no-cache';
    // The age is a year in seconds: 365 × 86400 = 31536000.
    const immutable = 'public, max-age=31536000, immutable';
    // `page` marks answers whose body is an HTML page with its own meta policy, which includes the
    // 404s. A row without `cache` or `allow` leaves that header unchecked. The two 405 rows are
    // not pages, so their header must hold the whole policy.
    const cases = [
      { path: '/', status: 200, cache: revalidate, page: true },
      { path: '/favicon.svg', status: 200, cache: revalidate },
      { path: '/sw.js', status: 200, cache: revalidate },
      { path: '/manifest.webmanifest', status: 200, cache: revalidate },
      { path: '/icon-192.png', status: 200, cache: revalidate },
      { path: script, status: 200, cache: immutable },
      { path: font, status: 200, cache: immutable },
      { path: '/no-such-page', status: 404, cache: revalidate, page: true },
      { path: '/assets/no-such-file.js', status: 404, page: true },
      { path: '/.env', status: 404, page: true },
      { path: '/', method: 'POST', status: 405, allow: 'GET, HEAD' },
      { path: '/', method: 'OPTIONS', status: 405, allow: 'GET, HEAD' },
    ];
    for (const { path, method = 'GET', status, cache, allow, page = false } of cases) {
      const what = `${method} ${path}`;
      // With no redirects followed, a redirect would show up as its own status instead of that of
      // its target.
      const response = await request.fetch(path, { method, maxRedirects: 0 });
      expect(response.status(), what).toBe(status);
      const headers = response.headers();
      if (cache) expect(headers['cache-control'], what).toBe(cache);
      if (allow) expect(headers['allow'], what).toBe(allow);
      expect(headers['x-content-type-options'], what).toBe('nosniff');
      expect(headers['referrer-policy'], what).toBe('no-referrer');
      expect(headers['cross-origin-opener-policy'], what).toBe('same-origin');
      expect(headers['cross-origin-resource-policy'], what).toBe('same-origin');
      // An empty allowlist, as in "camera=()", denies the feature to the page and its frames. The
      // pattern accepts it at the start of the header or after a comma and space, so a longer
      // feature name ending the same way does not count.
      for (const feature of ['camera', 'microphone', 'geolocation', 'clipboard-read', 'local-fonts'])
        expect(headers['permissions-policy'], what).toMatch(new RegExp(`(^|, )${feature}=\\(\\)`));
      // Plain http: HSTS belongs to the TLS front.
      expect(headers['strict-transport-security'], what).toBeUndefined();
      const header = directives(headers['content-security-policy']!);
      // A page carries its policy in a meta element; its header adds only what a meta cannot say.
      if (page) expect(header, what).toEqual(new Map([['frame-ancestors', "'none'"]]));
      const meta = page ? metaPolicy(await response.text()) : new Map<string, string>();
      // Merging lets the checks below treat both kinds alike: for a page the header adds just
      // frame-ancestors to the meta policy, and for any other file the map from the meta is empty.
      const policy = new Map([...meta, ...header]);
      expect(policy.get('default-src'), what).toBe("'self'");
      expect(policy.get('object-src'), what).toBe("'none'");
      expect(policy.get('base-uri'), what).toBe("'none'");
      expect(policy.get('frame-ancestors'), what).toBe("'none'");
      expect(policy.get('require-trusted-types-for'), what).toBe("'script'");
      for (const sources of policy.values()) expect(sources, what).not.toMatch(/unsafe-|data:|\*/);
    }
  });

  test('text files go out as the build compressed them', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const script = /src="\/(assets\/[^"]+\.js)"/.exec(html)![1]!;
    // Each file is asked for three times. The suffix names the copy on disk whose size is
    // expected, such as index.html.br for Brotli, and is empty for the plain file.
    for (const file of ['index.html', script])
      for (const [accept, encoding, suffix] of [
        ['br, gzip', 'br', '.br'],
        ['gzip', 'gzip', '.gz'],
        ['identity', undefined, ''],
      ] as const) {
        const response = await request.get(`/${file}`, { headers: { 'accept-encoding': accept } });
        const what = `${file} for ${accept}`;
        expect(response.headers()['content-encoding'], what).toBe(encoding);
        // Required of the uncompressed answer too, since a shared cache could otherwise hand one
        // client's encoding to another that cannot read it.
        expect(response.headers()['vary'], what).toMatch(/accept-encoding/i);
        // The request client decodes, so compare what it sent against the file, not the copy.
        expect(await response.body(), what).toEqual(readFileSync(join(dist, file)));
        // The length counts bytes as sent, before decoding, so it has to equal the size of the
        // compressed copy on disk.
        expect(Number(response.headers()['content-length']), what).toBe(
          statSync(join(dist, file + suffix)).size,
        );
      }
  });

  test('the page revalidates, and its meta policy allows exactly its own inline script and style', async ({
    request,
  }) => {
    const first = await request.get('/');
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(await first.text())![1]!;
    // A 304 sends no policy: the browser merges its headers into the response it keeps,
    // and another policy there would refuse the page's inline elements on the next load.
    for (const path of ['/', script]) {
      const etag = (await request.get(path)).headers()['etag']!;
      expect(etag, path).toBeTruthy();
      // Sending the tag back asks for the file only if it has changed. It has not, so the answer
      // is a 304 without a body.
      const again = await request.get(path, { headers: { 'if-none-match': etag } });
      expect(again.status(), path).toBe(304);
      expect(again.headers()['content-security-policy'], path).toBeUndefined();
      expect(again.headers()['x-content-type-options'], path).toBe('nosniff');
    }

    // What any other file is sent with, less framing, which only a header can restrict.
    const full = directives((await request.get('/favicon.svg')).headers()['content-security-policy']!);
    // What remains is the common base that each page's meta policy is compared with below.
    full.delete('frame-ancestors');
    const pages = readdirSync(dist).filter((name) => name.endsWith('.html'));
    // Without this, an empty listing would let the loop below pass having checked nothing.
    expect(pages).toEqual(expect.arrayContaining(['index.html', '404.html']));
    for (const name of pages) {
      const html = readFileSync(join(dist, name), 'utf8');
      // Matches only tags without attributes, so a script with a src is left out; 'self' covers
      // that one. The hash is taken over the exact text between the tags, whitespace included.
      // Hashes keep page order, and the sources are compared as one string, so the policy must
      // list them in that order too.
      const hashes = (tag: string) =>
        [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(([, text]) =>
          sha256Source(text!),
        );
      // A copy, so that setting one page's hashes leaves the base unchanged for the next page.
      const expected = new Map(full);
      expected.set('script-src', ["'self'", ...hashes('script')].join(' '));
      expected.set('style-src', ["'self'", ...hashes('style')].join(' '));
      expect(metaPolicy(html), name).toEqual(expected);
    }
    // The app's page holds its stylesheet and its start script.
    const index = metaPolicy(readFileSync(join(dist, 'index.html'), 'utf8'));
    // Anchored at both ends, so a second inline script would fail here even if the policy listed
    // its hash.
    expect(index.get('script-src')).toMatch(/^'self' 'sha256-[\w+/]+=*'$/);
    expect(index.get('style-src')).toMatch(/^'self' 'sha256-[\w+/]+=*'$/);
  });
});

test.describe('the policy in use', { tag: '@nginx' }, () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('loading and using the app violates nothing', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await tile(page, section.third.title).click();
    await expect(page.getByRole('status')).toContainText(section.third.title);
    for (const name of [section.longTitled.label, section.last.label, section.home.label])
      await tab(page, name).click();
    // Using the app at a narrow width as well puts the styles of that layout under the policy.
    await offerWidth(page, 500);
    await tile(page, section.first.title).click();
    await expect(page.getByRole('status')).toContainText(section.first.title);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(appTitle);
    expect(await violations()).toEqual([]);
  });

  test('no browser feature is left allowed, and the policy draws no console warning', async ({ page }) => {
    const warnings: string[] = [];
    // Attached before navigating, because complaints about a policy are logged while the document
    // loads.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(appTitle);
    const policy = await page.evaluate(() => {
      // This API is not standard and TypeScript's DOM types lack it, hence the cast.
      const { featurePolicy } = document as unknown as {
        featurePolicy: { features(): string[]; allowedFeatures(): string[] };
      };
      return { known: featurePolicy.features().length, allowed: featurePolicy.allowedFeatures() };
    });
    // Keeps the next check from passing for the wrong reason: a browser that reported no features
    // at all would have an empty allowed list too.
    expect(policy.known).toBeGreaterThan(20);
    // The app uses none of them.
    expect(policy.allowed).toEqual([]);
    expect(warnings).toEqual([]);
  });

  test('the not-found page renders under the policy, styled', async ({ browser, baseURL }) => {
    // A page of its own: the shared health check counts the 404 itself as a console error.
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      // Drops just the browser's own message about the 404 document; other errors still count.
      if (message.type() === 'error' && !/status of 404/.test(message.text())) errors.push(message.text());
    });
    const violations = await watchViolations(page);
    // `goto` resolves for a 404 rather than throwing. The path is nested, so a relative link on
    // the page would resolve below /no/such/ instead of the root.
    const response = await page.goto('/no/such/page');
    expect(response!.status()).toBe(404);
    await expect(page.getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
    const home = page.getByRole('link', { name: 'Open Velkari Tesmora' });
    await expect(home).toHaveAttribute('href', '/');
    // The family cream and green, from the page's own stylesheet.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor)).toBe(
      rgb('cream'),
    );
    await expect(page.getByRole('heading', { level: 1 })).toHaveCSS('color', rgb('deepGreen'));
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the check would see a violation, and markup or script URLs from strings are refused', async ({
    browser,
    baseURL,
  }) => {
    // A page of its own: the violations it provokes must not fail the shared health check.
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    await page.goto('/');
    // The app's one policy exists once the page has loaded and registered its worker.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `refused` tells two outcomes apart. A blocked style raises no error, since the DOM call
    // succeeds and the style is just not applied, whereas a Trusted Types refusal throws a
    // TypeError. A violation is expected in both cases.
    const cases = [
      {
        what: 'an inline style',
        // Each `run` is sent to the page as source text, so it can use nothing from the test's
        // scope.
        run: () => {
          const div = document.createElement('div');
          div.setAttribute('style', 'color: red');
          document.body.append(div);
        },
        refused: false,
        directive: /^style-src-attr/,
      },
      {
        what: 'a style element the page does not carry',
        run: () => {
          const style = document.createElement('style');
          style.textContent = 'body { color: red }';
          document.head.append(style);
        },
        refused: false,
        directive: /^style-src-elem/,
      },
      {
        what: 'markup assigned as a string',
        run: () => {
          // The assignment throws before the body changes, which leaves the page intact for the
          // cases after it.
          document.body.innerHTML = '<p>injected</p>';
        },
        refused: true,
        directive: /^require-trusted-types-for/,
      },
      {
        what: 'a worker registered from a plain string',
        // `void` discards the registration, which could not be passed back to the test.
        run: async () => void (await navigator.serviceWorker.register('/sw.js')),
        refused: true,
        directive: /^require-trusted-types-for/,
      },
      {
        what: "a second policy under the worker policy's name",
        // The name is already taken by the time this runs, because the test waited for the worker.
        // A repeated name is refused unless the policy allows duplicates.
        run: () =>
          void (
            window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
          ).trustedTypes.createPolicy('tesmora-service-worker', { createScriptURL: (url: string) => url }),
        refused: true,
        directive: /^trusted-types/,
      },
    ];
    for (const { what, run, refused, directive } of cases) {
      // Turns success and failure alike into a string, so a single comparison covers both. The
      // message of a failed `evaluate` includes the page error's type.
      const outcome = await page.evaluate(run).then(
        () => 'done',
        (error: Error) => (/\bTypeError\b/.test(error.message) ? 'TypeError' : error.message),
      );
      expect(outcome, what).toBe(refused ? 'TypeError' : 'done');
      // Polled because the violation event is dispatched after the call that caused it. The list
      // also holds entries from earlier cases, so it is searched rather than compared whole.
      await expect.poll(violations, what).toContainEqual(expect.stringMatching(directive));
    }
    await context.close();
  });
});
