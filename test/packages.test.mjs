// @ts-check
// The kit and the family theme as another family app gets them: `npm pack` of each,
// installed into a scratch copy of test/package_fixture (a plain Preact app outside the
// workspace, whose own lockfile holds only public packages), built there by its own
// `tsc && vite build`, and its page checked in Chromium; then, with no setting for the
// packages, type-checked under Node's resolutions, tested by Vitest, rendered on the server
// by plain Node and by Vite, and the tarballs linted by publint and arethetypeswrong, as the
// packages' READMEs say. The tarballs are installed with --no-save: their integrity
// changes with every pack, so no lockfile can hold them.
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
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { createServer, preview } from 'vite';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/ports.mjs';
import { sourceConditions } from '../compile.config.mjs';
import { rgb } from './expected.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const fixture = join(root, 'test/package_fixture');
const packages = ['md3-preact', 'common'];
const packageNames = ['md3-preact', '@velkari/common'];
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

/**
 * Runs one of the app's own tools, and fails with all it printed.
 * @param {string} cwd @param {string} command @param {string[]} args
 */
const tool = async (cwd, command, ...args) => {
  try {
    return (await run(command, args, { cwd, env, maxBuffer: 1 << 26 })).stdout;
  } catch (error) {
    const { stdout, stderr } = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    assert.fail(`${command} ${args.join(' ')} failed:\n${stdout}\n${stderr}`);
  }
};

// The family's look reaching the kit's components: white cards with a sand border on cream.
const familyColours = {
  fill: rgb('white'),
  border: rgb('sand'),
  screen: rgb('cream'),
};

/** @param {import('@playwright/test').Page} page */
const familyLook = (page) =>
  page.getByRole('button', { name: 'Open Calls' }).evaluate((element) => {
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

describe('the packed kit and family theme in an app of their own', { timeout: 600_000 }, () => {
  const scratch = mkdtempSync(join(tmpdir(), 'velkari-packages-'));
  const app = join(scratch, 'app');
  /** @type {import('vite').PreviewServer} */
  let server;
  /** @type {import('@playwright/test').Browser} */
  let browser;
  /** @type {import('@playwright/test').Page} */
  let page;
  /** @type {string[]} */
  let tarballs;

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
    tarballs = packed.map((p) => join(packs, p.filename));
    await npm(app, 'install', '--prefer-offline', '--no-save', ...tarballs);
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
    for (const name of packageNames) {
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
      /** @typedef {string | { [condition: string]: Target }} Target */
      /** @type {{ exports: Record<string, Target>, imports?: Record<string, Target> }} */
      const manifest = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
      const skip = sourceConditions();
      /** @type {(target: Target) => string[]} */
      const targetFiles = (target) =>
        typeof target === 'string'
          ? [target]
          : Object.entries(target).flatMap(([condition, next]) =>
              skip.includes(condition) ? [] : targetFiles(next),
            );
      // A pattern's target (`./dist/*`) names no one file; the files each import reaches are checked below.
      const targets = [...Object.values(manifest.exports), ...Object.values(manifest.imports ?? {})]
        .flatMap(targetFiles)
        .filter((file) => !file.includes('*'));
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
    assert.deepEqual(await familyLook(page), familyColours);
  });

  it('draws the same in the dev server, which pre-bundles the packages and reaches their stylesheets', async () => {
    const port = await freePort();
    const dev = await createServer({
      root: app,
      logLevel: 'error',
      server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    });
    await dev.listen();
    const devPage = await browser.newPage();
    try {
      await devPage.goto(`http://127.0.0.1:${port}/`);
      await devPage.getByRole('tab', { name: 'Calls' }).waitFor();
      assert.deepEqual(await familyLook(devPage), familyColours);
    } finally {
      await devPage.close();
      await dev.close();
    }
  });

  it('answers a tap on the card with a snackbar, and switches screens from the rail', async () => {
    await page.getByRole('button', { name: 'Open Calls' }).click();
    await page.getByRole('status').getByText('Calls opened').waitFor();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    await page.getByRole('button', { name: 'Open Settings' }).waitFor();
  });

  it('type-checks under the bundler, node16 and nodenext resolutions, every entry typed', async () => {
    // src/entries.tsx fails wherever an entry's types would resolve to `any`.
    for (const config of ['tsconfig.json', 'tsconfig.node16.json', 'tsconfig.nodenext.json'])
      await tool(app, 'npx', 'tsc', '-p', config);
    // And it does fail so: with every entry's types made `any`, each of its checks reports its directive unused.
    writeFileSync(join(app, 'untyped.d.ts'), 'declare const untyped: any;\nexport = untyped;\n');
    const entries = [
      'md3-preact',
      'md3-preact/class_names',
      'md3-preact/rail_keys',
      'md3-preact/scheme',
      'md3-preact/vite',
      '@velkari/common/theme',
    ];
    writeFileSync(
      join(app, 'tsconfig.untyped.json'),
      JSON.stringify({
        extends: './tsconfig.json',
        compilerOptions: { paths: Object.fromEntries(entries.map((entry) => [entry, ['./untyped.d.ts']])) },
        include: ['src/entries.tsx', 'untyped.d.ts'],
      }),
    );
    const untyped = await run('npx', ['tsc', '-p', 'tsconfig.untyped.json'], { cwd: app, env }).then(
      () => assert.fail('tsc passed with every entry untyped'),
      (/** @type {{ stdout: string }} */ error) => error.stdout,
    );
    const unused = untyped.match(/error TS2578/g) ?? [];
    assert.ok(unused.length >= entries.length, `each check of an entry fails when it is any:\n${untyped}`);
  });

  it('renders the kit and the family theme under Vitest, with no setting for the packages', async () => {
    const output = await tool(app, 'npx', 'vitest', 'run');
    assert.match(output, /1 passed/);
  });

  /** @param {string} markup */
  const assertScreen = (markup) => {
    for (const part of [
      /<div class="md3-theme [^"]*"/,
      /<nav [^>]*aria-label="Sections"/,
      /<button [^>]*role="tab"[^>]*aria-selected="true"[^>]*data-key="calls"|<button [^>]*data-key="calls"[^>]*aria-selected="true"/,
      /<h1 [^>]*>Calls<\/h1>/,
      /<button [^>]*class="md3-card[^"]*"[^>]*>.*Open Calls/,
      /<div class="md3-snackbar-host" role="status"><\/div>/,
    ])
      assert.match(markup, part);
  };

  it('renders a themed screen in plain Node, every entry without a stylesheet loaded as it is', async () => {
    /** @type {{ markup: string, stylesheet: string, railKeys: string[], snackbarHostClass: string, seedPrimary: number, plugin: string }} */
    const page = JSON.parse(await tool(app, 'node', 'server/render.mjs'));
    assertScreen(page.markup);
    // The class names a page's own markup wears are the ones the components render.
    assert.ok(page.markup.includes(`class="${page.snackbarHostClass}"`));
    assert.match(page.stylesheet, /:root\s*\{[^}]*--md-sys-color-primary: #0d3b2c/i);
    assert.ok(page.railKeys.includes('ArrowDown'));
    assert.equal(page.seedPrimary, 0xff65558f);
    assert.equal(page.plugin, 'md3-preact');
  });

  it('renders the same screen on the server through Vite, with no ssr setting for the packages', async () => {
    const vite = await createServer({
      root: app,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    try {
      const { renderPage } = /** @type {{ renderPage: () => string }} */ (
        await vite.ssrLoadModule('/src/server_entry.tsx')
      );
      assertScreen(renderPage());
    } finally {
      await vite.close();
    }
  });

  it('passes publint and arethetypeswrong, each tarball as packed', async () => {
    for (const [index, tarball] of tarballs.entries()) {
      await tool(app, 'npx', 'publint', 'run', tarball, '--level', 'warning');
      // Both packages are ES modules alone (`type: module`, no `require` condition): the profile that checks
      // them as such, under every ESM resolution; a CommonJS app loads them with import() or require(esm).
      // A stylesheet entry has no types to resolve, so it is left out.
      /** @type {{ exports: Record<string, unknown> }} */
      const { exports } = JSON.parse(
        readFileSync(join(app, 'node_modules', packageNames[index] ?? '', 'package.json'), 'utf8'),
      );
      const stylesheets = Object.keys(exports).filter((entry) => entry.endsWith('.css'));
      const exclude = stylesheets.length ? ['--exclude-entrypoints', ...stylesheets] : [];
      await tool(app, 'npx', 'attw', tarball, '--profile', 'esm-only', ...exclude);
    }
  });

  it('follows the READMEs as written: their commands, and their excerpts of the fixture', () => {
    const readmes = ['md3-preact/README.md', 'common/README.md'].map((path) => ({
      path,
      text: readFileSync(join(root, path), 'utf8'),
    }));
    const blocks = readmes.flatMap(({ path, text }) =>
      [...text.matchAll(/^ *```\w*\n([\s\S]*?)^ *```$/gm)].map((match) => ({
        path,
        lines: (match[1] ?? '').split('\n').map((line) => line.trim()),
      })),
    );
    const shown = blocks.flatMap(({ lines }) => lines);
    // The commands this test runs to get the packages, as the kit's README gives them.
    assert.ok(shown.includes(`npm pack ${packages.map((p) => `-w ${p}`).join(' ')}`), 'the pack command');
    const install = shown.filter((line) => line.startsWith('npm install '));
    for (const tarball of tarballs) {
      const name = tarball.split(/[/\\]/).pop() ?? '';
      assert.ok(
        install.length > 0 && install.every((line) => line.includes(`/${name}`)),
        `every install names ${name}`,
      );
    }
    // A block that opens with a fixture file's path is an excerpt of it: its lines, in order.
    const excerpts = blocks.filter(({ lines }) => lines[0]?.startsWith('// test/package_fixture/'));
    assert.ok(excerpts.length >= 2, 'the settings for tests and server rendering are shown from the fixture');
    for (const { path, lines } of excerpts) {
      const file = (lines[0] ?? '').slice('// test/package_fixture/'.length);
      const held = readFileSync(join(app, file), 'utf8')
        .split('\n')
        .map((line) => line.trim());
      let at = 0;
      for (const line of lines.slice(1).filter(Boolean)) {
        const found = held.indexOf(line, at);
        assert.ok(found !== -1, `${path}: ${file} holds, in this order, "${line}"`);
        at = found + 1;
      }
    }
    // The family theme's stylesheet stands alone: nothing it imports or fetches.
    const sheet = readFileSync(join(app, 'node_modules/@velkari/common/src/theme.css'), 'utf8');
    assert.doesNotMatch(sheet, /@import|url\(/);
  });
});
