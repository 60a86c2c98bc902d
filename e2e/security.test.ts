import type { Page } from '@playwright/test';
import { expect, offerWidth, tab, test, tile } from './fixtures';

const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name!, sources.join(' ')]),
  );

/** Records every policy violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/content.security.policy/i.test(message.text())) console.push(`console: ${message.text()}`);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective}: ${e.blockedURI || e.sample}`),
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...console,
  ];
}

test.describe('served headers', () => {
  test('every response carries the policy and the hardening headers; caching suits each file', async ({
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)![1]!;
    const stylesheet = /href="(\/assets\/[^"]+\.css)"/.exec(html)![1]!;
    const cases = [
      { path: '/', cache: 'no-cache' },
      { path: '/favicon.svg', cache: 'no-cache' },
      { path: script, cache: 'public, max-age=31536000, immutable' },
      { path: stylesheet, cache: 'public, max-age=31536000, immutable' },
    ];
    for (const { path, cache } of cases) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      const headers = response.headers();
      expect(headers['cache-control'], path).toBe(cache);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('no-referrer');
      expect(headers['permissions-policy'], path).toMatch(/(^|, )camera=\(\)/);
      expect(headers['permissions-policy'], path).toMatch(/(^|, )microphone=\(\)/);
      expect(headers['permissions-policy'], path).toMatch(/(^|, )geolocation=\(\)/);
      const policy = directives(headers['content-security-policy']!);
      expect(policy.get('default-src'), path).toBe("'self'");
      expect(policy.get('object-src'), path).toBe("'none'");
      expect(policy.get('base-uri'), path).toBe("'self'");
      expect(policy.get('frame-ancestors'), path).toBe("'none'");
      for (const sources of policy.values()) expect(sources, path).not.toMatch(/unsafe-|data:|\*/);
    }
  });

  test('the page revalidates, and carries the same policy in a meta element', async ({ request }) => {
    const first = await request.get('/');
    const etag = first.headers()['etag']!;
    expect(etag).toBeTruthy();
    expect((await request.get('/', { headers: { 'if-none-match': etag } })).status()).toBe(304);

    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await first.text());
    const header = directives(first.headers()['content-security-policy']!);
    // A meta policy cannot restrict framing; only the header does.
    header.delete('frame-ancestors');
    expect(directives(meta![1]!)).toEqual(header);
  });
});

test.describe('the policy in use', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('loading and using the app violates nothing', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.goto('/');
    await tile(page, 'Calls').click();
    await expect(page.getByRole('status')).toContainText('Calls');
    for (const name of ['Voice', 'Settings', 'Home']) await tab(page, name).click();
    await offerWidth(page, 500);
    await tile(page, 'Chat').click();
    await expect(page.getByRole('status')).toContainText('Chat');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Velkari Tesmora');
    expect(await violations()).toEqual([]);
  });

  test('the check would see a violation', async ({ browser, baseURL }) => {
    // A page of its own: the violation it provokes must not fail the shared health check.
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    const violations = await watchViolations(page);
    await page.goto('/');
    await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<div style="color: red"></div>');
    });
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^style-src-attr/));
    await context.close();
  });
});
