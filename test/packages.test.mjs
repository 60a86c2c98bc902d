// @ts-check
// The kit and the family theme as another family app gets them: `npm pack` of each,
// installed into a scratch copy of test/package_fixture (a plain Preact app outside the
// workspace, whose own lockfile holds only public packages), built there by its own
// `tsc && vite build`, and its page checked in Chromium. The tarballs are installed with
// --no-save: their integrity changes with every pack, so no lockfile can hold them.
import { chromium } from '@playwright/test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { preview } from 'vite';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/ports.mjs';
import { sourceConditions } from '../compile.config.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixture = join(root, 'test/package_fixture');
const packages = ['md3-preact', 'common'];
const run = promisify(execFile);

// The npm that runs this test tells nested ones its own project (npm_config_local_prefix, …):
// the fixture must be a project of its own. The cache and registry settings stay.
const env = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !/^npm_(?!config_(cache|registry|userconfig)$)/i.test(key)),
);

/** @param {string} cwd @param {string[]} args */
const npm = async (cwd, ...args) => {
  const started = Date.now();
  await run('npm', [...args, '--no-audit', '--no-fund'], { cwd, env, maxBuffer: 1 << 26 });
  console.log(`npm ${args[0]}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
};

describe('the packed kit and family theme in an app of their own', { timeout: 600_000 }, () => {
  const scratch = mkdtempSync(join(tmpdir(), 'velkari-packages-'));
  const app = join(scratch, 'app');
  /** @type {import('vite').PreviewServer} */
  let server;
  /** @type {import('@playwright/test').Browser} */
  let browser;
  /** @type {import('@playwright/test').Page} */
  let page;

  before(async () => {
    const packs = join(scratch, 'packs');
    mkdirSync(packs);
    const started = Date.now();
    const { stdout } = await run(
      'npm',
      ['pack', '--json', '--pack-destination', packs, ...packages.flatMap((p) => ['-w', p])],
      { cwd: root, env, maxBuffer: 1 << 26 },
    );
    console.log(`npm pack (with its builds): ${((Date.now() - started) / 1000).toFixed(1)} s`);
    /** @type {{ filename: string }[]} */
    const packed = JSON.parse(stdout);
    cpSync(fixture, app, { recursive: true, filter: (path) => !/[/\\](node_modules|dist)$/.test(path) });
    await npm(app, 'ci', '--prefer-offline');
    await npm(app, 'install', '--prefer-offline', '--no-save', ...packed.map((p) => join(packs, p.filename)));
    await npm(app, 'run', 'build');
    const port = await freePort();
    server = await preview({
      root: app,
      configFile: false,
      logLevel: 'error',
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
    browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
    page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('installs the packed builds, never the workspace sources', () => {
    for (const name of ['md3-preact', '@velkari/common']) {
      const dir = join(app, 'node_modules', name);
      assert.ok(!lstatSync(dir).isSymbolicLink(), `${name} is a copy, not a link to the workspace`);
      const files = readdirSync(dir, { recursive: true, encoding: 'utf8' });
      const sources = files.filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.d.ts'));
      assert.deepEqual(sources, [], `${name} holds its build, no TypeScript source`);
      assert.ok(
        files.some((file) => /^dist[/\\]\w+\.js$/.test(file)),
        `${name} holds its built modules`,
      );
      assert.ok(existsSync(join(dir, 'LICENSE')), `${name} carries its licence`);
      // What an app resolves each entry to, the workspace's own source condition aside, is in the package.
      /** @type {{ exports: Record<string, string | Record<string, string>> }} */
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
      const skip = sourceConditions();
      const targets = Object.values(manifest.exports).flatMap((entry) =>
        typeof entry === 'string'
          ? [entry]
          : Object.entries(entry).flatMap(([condition, file]) => (skip.includes(condition) ? [] : [file])),
      );
      const missing = targets.filter((file) => !existsSync(join(dir, file)));
      assert.deepEqual(missing, [], `${name} holds every file its exports name`);
    }
  });

  it('draws the themed screen: the rail with its icons, the card, the screen title', async () => {
    const calls = page.getByRole('tab', { name: 'Calls' });
    await calls.waitFor();
    assert.equal(await calls.getAttribute('aria-selected'), 'true');
    await page.getByRole('heading', { name: 'Calls' }).waitFor();
    // Each rail icon uses a symbol of the glyph sheet the kit's plugin wrote into the page.
    const icons = await page
      .locator('nav use')
      .evaluateAll((uses) =>
        uses.map(
          (use) => !!use.ownerDocument.querySelector(`svg.md3-glyph-sheet symbol${use.getAttribute('href')}`),
        ),
      );
    assert.ok(icons.length >= 2 && icons.every(Boolean), `every icon drawn from the sheet: ${icons}`);
    // The family's look reaches the kit's components: white cards with a sand border on cream.
    const card = page.getByRole('button', { name: 'Open Calls' });
    const look = await card.evaluate((element) => {
      // Run in the page: its globals, reached through the element (this file is linted as Node's).
      const { getComputedStyle } = /** @type {Window} */ (element.ownerDocument.defaultView);
      const style = getComputedStyle(element);
      const screen = element.closest('.md3-theme');
      return {
        fill: style.backgroundColor,
        border: style.borderTopColor,
        screen: screen && getComputedStyle(screen).backgroundColor,
      };
    });
    assert.deepEqual(look, {
      fill: 'rgb(255, 255, 255)',
      border: 'rgb(230, 221, 192)',
      screen: 'rgb(250, 244, 225)',
    });
  });

  it('answers a tap on the card with a snackbar, and switches screens from the rail', async () => {
    await page.getByRole('button', { name: 'Open Calls' }).click();
    await page.getByRole('status').getByText('Calls opened').waitFor();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Open Settings' }).waitFor();
  });
});
