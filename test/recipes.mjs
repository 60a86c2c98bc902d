// @ts-check
// The README's recipes, carried out on a checkout as a developer follows them: the edits
// each one asks for, in the files it names, and nothing more. The recipe check
// (recipes.test.mjs) applies them to a scratch copy and runs the tests they touch there.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  readlinkSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// Caches a tool writes into node_modules: each copy keeps its own.
const ownCaches = new Set(['.vite', '.vite-temp', '.vitest', '.cache']);

/**
 * A section as "Add a section" asks for it: the app's row (its key, label, title and
 * two glyphs of `@material-design-icons/svg`) and the tests' row in `test/expected.mjs`.
 * @typedef {{ key: string, label: string, title: string,
 *   icon: readonly [style: string, name: string], selectedIcon: readonly [style: string, name: string] }} NewSection
 */

/** @type {readonly NewSection[]} The fifth and sixth sections the check adds, in order. */
export const newSections = [
  {
    key: 'contacts',
    label: 'Contacts',
    title: 'Contacts',
    icon: ['outlined', 'contacts'],
    selectedIcon: ['filled', 'contacts'],
  },
  {
    key: 'calendar',
    label: 'Calendar',
    title: 'Calendar',
    icon: ['outlined', 'event'],
    selectedIcon: ['filled', 'event'],
  },
];

/**
 * Rewrites one file of `root`, failing with the recipe's words when the text it edits
 * is not there (the file changed shape: the recipe or this check must follow).
 * @param {string} root
 * @param {string} path
 * @param {(text: string) => string} edit
 */
function rewrite(root, path, edit) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = edit(before);
  if (after === before) throw new Error(`${path}: the recipe's edit found nothing to change`);
  writeFileSync(file, after);
}

/**
 * Inserts `row` as the last entry of the array literal that follows `opening`.
 * @param {string} path for the error
 * @param {string} text
 * @param {string} opening the text just before the array's `[`
 * @param {string} row
 */
function appendRow(path, text, opening, row) {
  const start = text.indexOf(opening);
  const end = start < 0 ? -1 : text.indexOf('\n];', start);
  if (end < 0) throw new Error(`${path}: no array after ${JSON.stringify(opening)} to add a row to`);
  return `${text.slice(0, end)}\n  ${row}${text.slice(end)}`;
}

/** @param {string} style @param {string} name */
const glyphName = (style, name) => style + name.replace(/(?:^|_)(\w)/g, (_, c) => c.toUpperCase());

/**
 * "Add a section", steps 1 and 3: the row in the app's table, its glyphs imported with
 * `?glyph`, and the same row in the tests' table.
 * @param {string} root a checkout
 * @param {NewSection} section
 */
export function addSection(root, { key, label, title, icon, selectedIcon }) {
  /** @param {readonly [string, string]} glyph */
  const imported = ([style, name]) => ({
    local: glyphName(style, name),
    line: `import ${glyphName(style, name)} from '@material-design-icons/svg/${style}/${name}.svg?glyph';\n`,
  });
  const [iconImport, selectedImport] = [imported(icon), imported(selectedIcon)];
  const [iconName, selectedName] = [iconImport.local, selectedImport.local];
  const imports = iconImport.line + selectedImport.line;
  rewrite(root, 'app/src/sections.ts', (text) =>
    appendRow(
      'app/src/sections.ts',
      imports + text,
      'export const sections: readonly Section[] = [',
      `{ key: ${JSON.stringify(key)}, label: ${JSON.stringify(label)}, title: ${JSON.stringify(title)}, icon: ${iconName}, selectedIcon: ${selectedName} },`,
    ),
  );
  rewrite(root, 'test/expected.mjs', (text) =>
    appendRow(
      'test/expected.mjs',
      text,
      'export const sections = [',
      `${JSON.stringify({ label, title, icon, selectedIcon })},`,
    ),
  );
}

/** @type {[path: string, opening: string]} */
const appTable = ['app/src/sections.ts', 'export const sections: readonly Section[] = ['];
/** @type {[path: string, opening: string]} */
const testsTable = ['test/expected.mjs', 'export const sections = ['];

/**
 * The row holding `marker` in the array literal that follows `opening` (one entry, on one
 * line or several, with no braces inside), replaced by what `edit` makes of it: '' drops it.
 * @param {string} path for the error
 * @param {string} text
 * @param {string} opening the text just before the array's `[`
 * @param {string} marker
 * @param {(row: string) => string} edit
 */
function editRow(path, text, opening, marker, edit) {
  const table = text.indexOf(opening);
  const end = table < 0 ? -1 : text.indexOf('\n];', table);
  const at = end < 0 ? -1 : text.indexOf(marker, table);
  if (at < 0 || at > end)
    throw new Error(`${path}: no row with ${marker} in the array after ${JSON.stringify(opening)}`);
  const start = text.lastIndexOf('\n', text.lastIndexOf('{', at)) + 1;
  const stop = text.indexOf('\n', text.indexOf('}', at)) + 1;
  return text.slice(0, start) + edit(text.slice(start, stop)) + text.slice(stop);
}

/**
 * The label a row of the app's table gives the section `key`, as the tests' table finds it.
 * @param {string} root @param {string} key
 */
function labelOf(root, key) {
  let label = '';
  const [path, opening] = appTable;
  editRow(path, readFileSync(join(root, path), 'utf8'), opening, `key: '${key}'`, (row) => {
    label = /label: '([^']*)'/.exec(row)?.[1] ?? '';
    return row;
  });
  return `label: '${label}'`;
}

/**
 * "Rename a section": a new label and title in its row of both tables, its key kept.
 * @param {string} root a checkout
 * @param {string} key
 * @param {{ label: string, title: string }} names
 */
export function renameSection(root, key, { label, title }) {
  const renamed = (/** @type {string} */ row) =>
    row
      .replace(/label: '[^']*'/, `label: ${JSON.stringify(label)}`)
      .replace(/title: '[^']*'/, `title: ${JSON.stringify(title)}`);
  const tests = labelOf(root, key);
  rewrite(root, appTable[0], (text) => editRow(appTable[0], text, appTable[1], `key: '${key}'`, renamed));
  rewrite(root, testsTable[0], (text) => editRow(testsTable[0], text, testsTable[1], tests, renamed));
}

/**
 * "Remove a section": its row gone from both tables, and the glyph imports nothing else uses.
 * @param {string} root a checkout
 * @param {string} key
 */
export function removeSection(root, key) {
  const tests = labelOf(root, key);
  rewrite(root, appTable[0], (text) => {
    const left = editRow(appTable[0], text, appTable[1], `key: '${key}'`, () => '');
    return left.replace(/^import (\w+) from '[^']*\?glyph';\n/gm, (line, name) =>
      new RegExp(`\\b${name}\\b`).test(left.replace(line, '')) ? line : '',
    );
  });
  rewrite(root, testsTable[0], (text) => editRow(testsTable[0], text, testsTable[1], tests, () => ''));
}

/**
 * `colour` moved by `step` in each of its red, green and blue channels, as `#RRGGBB`.
 * @param {string} colour `#RRGGBB`
 * @param {number} step
 */
export function shiftColour(colour, step) {
  const channels = colour
    .slice(1)
    .match(/../g)
    ?.map((c) => Math.min(255, Math.max(0, parseInt(c, 16) + step)));
  if (!/^#[\da-f]{6}$/i.test(colour) || !channels) throw new Error(`not a #RRGGBB colour: ${colour}`);
  return `#${channels.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/**
 * "Change or add a family theme", changing it: one palette colour changed in
 * `velkariPalette` (common/src/theme.ts) and in the tests' palette table
 * (test/expected.mjs). The caller then runs `npm run generate`.
 * @param {string} root a checkout
 * @param {string} name a key of the palette, e.g. `cream`
 * @param {string} from its colour now, `#RRGGBB`
 * @param {string} to its new colour, `#RRGGBB`
 */
export function changePaletteColour(root, name, from, to) {
  const argb = (/** @type {string} */ c) => `0xff${c.slice(1).toLowerCase()}`;
  rewrite(root, 'common/src/theme.ts', (text) =>
    text.replace(`  ${name}: ${argb(from)},`, `  ${name}: ${argb(to)},`),
  );
  rewrite(root, 'test/expected.mjs', (text) => text.replace(`  ${name}: '${from}',`, `  ${name}: '${to}',`));
}

/**
 * A scratch copy of this checkout as it is on disk (what git tracks and what it would
 * add, uncommitted changes included), with the installed packages hard-linked (a second
 * or so): the workspaces' own links point into the copy, so an edit there is what the
 * build and the tests see.
 * @param {string} root the checkout
 * @param {string} [parent] the folder to make it in
 */
export function scratchCopy(root, parent = tmpdir()) {
  const copy = mkdtempSync(join(parent, 'tesmora-recipe-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = join(root, file);
    if (!existsSync(from)) continue; // Deleted, not yet committed.
    // The times too: npm start installs again when package-lock.json is newer than the install.
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(from, join(copy, file), { preserveTimestamps: true, verbatimSymlinks: true });
  }
  linkTree(join(root, 'node_modules'), join(copy, 'node_modules'), (name) => !ownCaches.has(name));
  return copy;
}

/**
 * `from`'s tree again at `to`, each file a hard link to its original (a copy across file
 * systems), each symbolic link as it reads: a workspace's link is relative, so in the copy
 * it points into the copy. Real folders and files, as npm and the tests that read
 * node_modules expect; none of them writes into an installed package's files.
 * @param {string} from
 * @param {string} to
 * @param {(name: string) => boolean} [keep] for the top level's entries
 */
function linkTree(from, to, keep = () => true) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    if (!keep(entry.name)) continue;
    const [source, target] = [join(from, entry.name), join(to, entry.name)];
    if (entry.isSymbolicLink()) symlinkSync(readlinkSync(source), target);
    else if (entry.isDirectory()) linkTree(source, target);
    else
      try {
        linkSync(source, target);
      } catch (error) {
        if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EXDEV') throw error;
        cpSync(source, target, { preserveTimestamps: true });
      }
  }
}
