import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumArgs, ensureChromium } from './scripts/chromium.mjs';
import { nginxAvailable, warnNginxSkipped } from './scripts/nginx.mjs';
import { freePort } from './scripts/ports.mjs';
import { stretch } from './scripts/machine_load.mjs';

// Ports nothing else holds, so the tests never talk to another checkout's
// servers. Chosen once in the runner; its workers inherit them through the environment.
process.env.E2E_PORT ??= String(await freePort());
process.env.E2E_GALLERY_PORT ??= String(await freePort());
process.env.E2E_NGINX_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const galleryPort = Number(process.env.E2E_GALLERY_PORT);
const nginxPort = Number(process.env.E2E_NGINX_PORT);
// Without nginx, outside CI, everything but its project runs (under CI, a missing one throws).
const nginx = nginxAvailable();
if (!nginx && process.env.TEST_WORKER_INDEX === undefined) warnNginxSkipped();
const ci = !!process.env.CI;
const browser = {
  ...devices['Desktop Chrome'],
  deviceScaleFactor: 1,
  launchOptions: { executablePath: ensureChromium(), args: chromiumArgs },
};

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: ci,
  // A test that needs a retry is a bug: let it fail where it can be seen.
  retries: 0,
  // Playwright's 30 s and 5 s, stretched with the machine's load (scripts/machine_load.mjs).
  timeout: stretch(30_000),
  reporter: [['list']],
  fullyParallel: true,
  // One file per screenshot, shared by the tests (as baseline) and the README.
  snapshotPathTemplate: 'docs/screenshots/{arg}{ext}',
  expect: {
    timeout: stretch(5_000),
    // The rendering is deterministic, so a screenshot matches its baseline exactly: any
    // pixel off in any channel fails, and so does the smallest change of a themed colour.
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', threshold: 0, maxDiffPixels: 0 },
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: browser,
    },
    // The same build behind the shipped nginx config: its headers, policy and offline start.
    ...(nginx
      ? [{ name: 'nginx', grep: /@nginx/, use: { ...browser, baseURL: `http://127.0.0.1:${nginxPort}` } }]
      : []),
    // Where the users are: Android phones and tablets, used by touch. Tests that set
    // a window size of their own keep the device's touch, scale and mobile viewport.
    ...[
      {
        name: 'android-phone',
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
      },
      { name: 'android-tablet-landscape', viewport: { width: 1280, height: 800 } },
      { name: 'android-tablet-portrait', viewport: { width: 800, height: 1280 } },
    ].map(({ name, ...device }) => ({
      name,
      // Bytes, headers, caching, the service worker, heap figures, the desktop
      // screenshot baselines and the theme gallery look the same on every device.
      testIgnore: [
        'security.test.ts',
        'pwa.test.ts',
        'long_session.test.ts',
        'screenshots.test.ts',
        'components.test.ts',
        'storm.test.ts',
        'resize_storm.test.ts',
      ],
      grepInvert: /@desktop-only/,
      use: { ...browser, ...device, hasTouch: true },
    })),
  ],
  // Never someone else's server: one already on a port is an error. Each runs through
  // with_input.mjs, so it stops with the runner however that ends (a SIGTERM, which Playwright
  // leaves its web servers running on, or a kill).
  webServer: [
    {
      // The production build, served as `npm start` serves it.
      command: 'node scripts/with_input.mjs node server/serve.mjs',
      env: { HOST: '127.0.0.1', PORT: String(port) },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    {
      // The family theme's gallery, its own build (made here when missing: `npm start` builds
      // only the app), under the same headers.
      command: `${existsSync('gallery/dist/index.html') ? '' : 'npx vite build gallery --logLevel warn && '}node scripts/with_input.mjs node server/serve.mjs gallery/dist`,
      env: { HOST: '127.0.0.1', PORT: String(galleryPort) },
      url: `http://127.0.0.1:${galleryPort}/`,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    },
    ...(nginx
      ? [
          {
            command: `node scripts/with_input.mjs node scripts/nginx.mjs ${nginxPort}`,
            url: `http://127.0.0.1:${nginxPort}/`,
            reuseExistingServer: false,
            gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5000 },
          },
        ]
      : []),
  ],
});
