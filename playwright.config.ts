import { defineConfig, devices } from '@playwright/test';
// @ts-expect-error -- a plain ES module shared with the benchmark
import { chromiumArgs, ensureChromium } from './scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 4183);
const ci = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  reporter: ci ? [['list']] : [['list']],
  fullyParallel: true,
  // One file per screenshot, shared by the tests (as baseline) and the README.
  snapshotPathTemplate: 'docs/screenshots/{arg}{ext}',
  expect: {
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', maxDiffPixelRatio: 0.001 },
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        deviceScaleFactor: 1,
        launchOptions: { executablePath: ensureChromium(), args: chromiumArgs },
      },
    },
  ],
  webServer: {
    // The production build, served as `npm start` serves it.
    command: `npx serve --config serve.json --no-clipboard --no-port-switching -l tcp://127.0.0.1:${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !ci,
  },
});
