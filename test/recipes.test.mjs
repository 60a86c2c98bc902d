// @ts-check
// The README's recipes, followed as written on a scratch copy of this checkout, and the
// tests each one touches run there: the unit tests, the build and its size budget, and
// the browser test files that read what the recipe changes, on the desktop project.
// Some minutes of work (the unit tests and a build per step, the sections' browser tests four times):
// `npm run test:recipes`, apart from `npm test`. A failing step prints the end of its output.
import assert from 'node:assert/strict';
import { closeSync, openSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runStep } from '../scripts/ensure_deps.mjs';
import { budgetDoc } from './budget.mjs';
import { palette } from './expected.mjs';
import {
  addSection,
  changePaletteColour,
  newSections,
  removeSection,
  renameSection,
  scratchCopy,
  shiftColour,
} from './recipes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const minutes = 60_000;

/**
 * Runs `npm run <script> [-- args]` in `cwd`, its output in a log there.
 * @param {string} cwd
 * @param {string} script
 * @param {string[]} [args]
 * @returns {Promise<{ ok: boolean, output: string, step: string }>}
 */
async function npmRun(cwd, script, args = []) {
  const step = `npm run ${script}${args.length ? ` -- ${args.join(' ')}` : ''}`;
  const log = join(cwd, `recipe-${script.replace(/\W/g, '-')}.log`);
  const fd = openSync(log, 'w');
  try {
    const { code, stoppedBy } = await runStep(
      'npm',
      ['run', script, ...(args.length ? ['--', ...args] : [])],
      {
        cwd,
        stdio: ['ignore', fd, fd],
        timeout: 15 * minutes,
      },
    );
    return { ok: code === 0 && !stoppedBy, output: readFileSync(log, 'utf8'), step };
  } finally {
    closeSync(fd);
  }
}

/** @param {{ ok: boolean, output: string, step: string }} run */
function assertPassed({ ok, output, step }) {
  assert.ok(ok, `${step} failed; the end of its output:\n${output.split('\n').slice(-80).join('\n')}`);
}

/** The browser tests that read the sections and tiles (screenshots apart: the recipe redraws them). */
const sectionFiles = [
  'e2e/first_screen.test.ts',
  'e2e/shell.test.ts',
  'e2e/storm.test.ts',
  'e2e/long_session.test.ts',
  'e2e/touch.test.ts',
  'e2e/accessibility.test.ts',
  'e2e/look.test.ts',
  'e2e/pwa.test.ts',
  'e2e/security.test.ts',
  'e2e/start_recovery.test.ts',
  'e2e/resize_storm.test.ts',
  'e2e/start_texts.test.ts',
];
/** The browser tests that read the palette. */
const paletteFiles = [
  'e2e/look.test.ts',
  'e2e/theme.test.ts',
  'e2e/components.test.ts',
  'e2e/touch.test.ts',
  'e2e/accessibility.test.ts',
  'e2e/security.test.ts',
  'e2e/pwa.test.ts',
  'e2e/start_texts.test.ts',
];
const browser = (/** @type {string[]} */ files) => ['--project=chromium', '--workers=4', ...files];

/** @type {string[]} */
const copies = [];
after(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

describe('Add a section', () => {
  const copy = scratchCopy(root);
  copies.push(copy);

  for (const [i, section] of newSections.entries()) {
    const nth = ['fifth', 'sixth'][i];
    test(`a ${nth} section, ${section.label}, passes the unit tests, the build and the browser tests`, async () => {
      addSection(copy, section);
      // As the recipe ends: the rows rewritten to the house style, which lint then holds them to.
      assertPassed(await npmRun(copy, 'format'));
      assertPassed(await npmRun(copy, 'lint'));
      assertPassed(await npmRun(copy, 'test:unit'));
      assertPassed(await npmRun(copy, 'build'));
      const budget = await npmRun(copy, 'test:build');
      // The fifth must fit the budget's headroom; past it, an overrun must say what to change.
      if (i === 0 || !/over its budget/.test(budget.output)) assertPassed(budget);
      else assert.match(budget.output, new RegExp(`argue for more as ${budgetDoc.path}`));
      assertPassed(await npmRun(copy, 'test:browser', browser(sectionFiles)));
      if (i === 0) {
        // The recipe redraws the baselines with npm run screenshots; until then they say so.
        const shots = await npmRun(copy, 'test:browser', browser(['e2e/screenshots.test.ts']));
        assert.ok(!shots.ok, 'a new section changes the screenshots');
        assert.match(shots.output, /run npm run screenshots and look at the new baselines/);
      }
    });
  }
});

/**
 * A section recipe's edit on a scratch copy, then the stages that read the tables: lint
 * after format, the unit tests, the build and its budget, the browser tests of the sections.
 * @param {(copy: string) => void} edit
 */
async function sectionRecipe(edit) {
  const copy = scratchCopy(root);
  copies.push(copy);
  edit(copy);
  for (const script of ['format', 'lint', 'test:unit', 'build', 'test:build'])
    assertPassed(await npmRun(copy, script));
  assertPassed(await npmRun(copy, 'test:browser', browser(sectionFiles)));
}

describe('Rename or remove a section', () => {
  test('Settings renamed (rail Options, screen Preferences), its key kept, passes the unit tests, the build and the browser tests', () =>
    sectionRecipe((copy) => renameSection(copy, 'settings', { label: 'Options', title: 'Preferences' })));
  test('Calls removed, three tiles left, passes the unit tests, the build and the browser tests', () =>
    sectionRecipe((copy) => removeSection(copy, 'calls')));
});

describe('Change or add a family theme', () => {
  test('the cream one step lighter passes the unit tests, the build, the Android project, the browser tests and the packages', async () => {
    const copy = scratchCopy(root);
    copies.push(copy);
    changePaletteColour(copy, 'cream', palette.cream, shiftColour(palette.cream, 1));
    // Redraws the launch screens too, installing their renderer as root on Debian.
    assertPassed(await npmRun(copy, 'generate'));
    assertPassed(await npmRun(copy, 'test:unit'));
    assertPassed(await npmRun(copy, 'build'));
    assertPassed(await npmRun(copy, 'test:build'));
    // The synced project and its launch screens, in the new cream.
    assertPassed(await npmRun(copy, 'test:android'));
    assertPassed(await npmRun(copy, 'test:browser', browser(paletteFiles)));
    // The family theme as another app installs it, in the new cream.
    assertPassed(await npmRun(copy, 'test:packages'));
  });
});
