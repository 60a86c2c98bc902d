/*
 * Applies the recipe edits to a throwaway folder holding three tiny files, then compares the text
 * left on disk, with no formatting, build or browser involved. The edits rewrite files in place,
 * so the folder is made afresh before each test and deleted after it. The rename and remove tests
 * lay fuller tables over the same folder first. Failure cases check that the error starts with the
 * path of the file that did not fit.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addSection,
  changePaletteColour,
  newSections,
  removeSection,
  renameSection,
  shiftColour,
} from './recipes.mjs';

// The two tables and the palette, as small as the edits need them.
const fixture = {
  'app/src/sections.ts':
    "import a from 'x';\nexport const sections: readonly Section[] = [\n  { key: 'home' },\n];\n",
  'test/expected.mjs':
    "export const sections = [\n  { label: 'Home' },\n];\nexport const palette = {\n  cream: '#FAF4E1',\n};\n",
  'common/src/theme.ts': 'export const velkariPalette = {\n  cream: 0xfffaf4e1,\n};\n',
};

/**
 * Reassigned before each test, so it must be read when a test runs: code that runs while tests are
 * being collected still sees ''.
 */
let root = '';
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'recipes-apply-'));
  for (const [path, text] of Object.entries(fixture)) {
    // The '..' cancels the file name: 'app/src/sections.ts' gives the folder app/src.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the recipes as edits', () => {
  it('adds a section as the last row of both tables, its glyphs imported with ?glyph', () => {
    addSection(root, newSections[0]!);
    // Compared whole, so the imports must come first, icon before selected icon. The new row keeps
    // JSON's double quotes, as the edit leaves quote style to the formatter.
    expect(read('app/src/sections.ts')).toBe(
      "import outlinedContacts from '@material-design-icons/svg/outlined/contacts.svg?glyph';\n" +
        "import filledContacts from '@material-design-icons/svg/filled/contacts.svg?glyph';\n" +
        fixture['app/src/sections.ts'].replace(
          '\n];',
          '\n  { key: "contacts", label: "Contacts", title: "Contacts", icon: outlinedContacts, selectedIcon: filledContacts },\n];',
        ),
    );
    expect(read('test/expected.mjs')).toContain(
      "{ label: 'Home' },\n  " +
        '{"label":"Contacts","title":"Contacts","icon":["outlined","contacts"],"selectedIcon":["filled","contacts"]},\n];',
    );
  });

  describe('renaming and removing a section, by its key, in both tables', () => {
    // A one-line row and one that format has broken over lines, its glyphs shared or not.
    const app =
      "import a from 'x.svg?glyph';\nimport b from 'y.svg?glyph';\nimport c from 'z.svg?glyph';\n" +
      'export const sections: readonly Section[] = [\n' +
      "  { key: 'home', label: 'Home', title: 'Home', icon: a, selectedIcon: a },\n" +
      "  {\n    key: 'calls',\n    label: 'Calls',\n    title: 'Calls',\n    icon: b,\n    selectedIcon: c,\n  },\n" +
      "  { key: 'voice', label: 'Voice', title: 'Voice notes', icon: a, selectedIcon: c },\n];\n";
    // These rows hold no key: the edit looks up the key's label in the app's table and finds the
    // row here by it, so the labels of both tables must agree.
    const tests =
      'export const sections = [\n' +
      "  { label: 'Home', title: 'Home' },\n  {\n    label: 'Calls',\n    title: 'Calls',\n  },\n" +
      "  { label: 'Voice', title: 'Voice notes' },\n];\n";
    // Runs after the outer hook, replacing two of the files it wrote.
    beforeEach(() => {
      writeFileSync(join(root, 'app/src/sections.ts'), app);
      writeFileSync(join(root, 'test/expected.mjs'), tests);
    });

    it('renames one, its key and glyphs kept, the other rows as they were', () => {
      renameSection(root, 'calls', { label: 'Phone', title: 'Phone calls' });
      expect(read('app/src/sections.ts')).toBe(
        app.replace("label: 'Calls',\n    title: 'Calls'", 'label: "Phone",\n    title: "Phone calls"'),
      );
      expect(read('test/expected.mjs')).toBe(
        tests.replace("label: 'Calls',\n    title: 'Calls'", 'label: "Phone",\n    title: "Phone calls"'),
      );
    });

    it('removes one, and the glyph import only it used', () => {
      removeSection(root, 'calls');
      // Calls used b and c. Voice still uses c, so only b's import goes; a stays for Home and
      // Voice.
      expect(read('app/src/sections.ts')).toBe(
        app
          .replace("import b from 'y.svg?glyph';\n", '')
          .replace(
            "  {\n    key: 'calls',\n    label: 'Calls',\n    title: 'Calls',\n    icon: b,\n    selectedIcon: c,\n  },\n",
            '',
          ),
      );
      expect(read('test/expected.mjs')).toBe(
        tests.replace("  {\n    label: 'Calls',\n    title: 'Calls',\n  },\n", ''),
      );
    });

    // The edits are wrapped in functions because this table is built before root is set.
    it.each([
      ['rename', () => renameSection(root, 'contacts', { label: 'X', title: 'X' })],
      ['remove', () => removeSection(root, 'contacts')],
    ])('fails, naming the file, to %s a key the table does not hold', (_, apply) => {
      // The label lookup reads the app's table before either file is rewritten, so an unknown key
      // fails there.
      expect(apply).toThrow(/^app\/src\/sections\.ts: no row with key: 'contacts'/);
    });
  });

  it('changes a palette colour in the theme and in the tests’ table', () => {
    changePaletteColour(root, 'cream', '#FAF4E1', '#FBF5E2');
    // The theme writes the colour as lowercase hex after 0xff, the tests' table as the quoted
    // string it was given.
    expect(read('common/src/theme.ts')).toContain('  cream: 0xfffbf5e2,');
    expect(read('test/expected.mjs')).toContain("  cream: '#FBF5E2',");
  });

  it.each([
    [
      'a table the recipe no longer finds',
      'app/src/sections.ts',
      'export const sections = [];\n',
      /no array after/,
    ],
    [
      'a colour the palette does not hold',
      'common/src/theme.ts',
      'export const velkariPalette = {};\n',
      /the recipe's edit found nothing to change/,
    ],
  ])('fails, naming the file, on %s', (_, path, text, message) => {
    writeFileSync(join(root, path), text);
    const apply = () =>
      path.startsWith('app')
        ? addSection(root, newSections[0]!)
        : changePaletteColour(root, 'cream', '#FAF4E1', '#FBF5E2');
    // The ^ ties the path to the start of the message; source drops the slashes so the two
    // patterns join into one.
    expect(apply).toThrow(new RegExp(`^${path}: ${message.source}`));
  });

  it.each([
    ['#FAF4E1', 1, '#FBF5E2'],
    ['#FFFFFF', 1, '#FFFFFF'],
    ['#000000', -1, '#000000'],
  ])('moves %s by %i to %s, within a channel’s range', (from, step, to) => {
    // Each channel moves on its own: FA, F4, E1 become FB, F5, E2. FF plus 1 is held at 255, and
    // 00 minus 1 at 0.
    expect(shiftColour(from, step)).toBe(to);
  });

  it.each(['FAF4E1', '#FAF4E', '#GGGGGG'])('refuses %s as a colour', (colour) => {
    // All three still split into pairs of characters, so it is the check of the whole string that
    // refuses them.
    expect(() => shiftColour(colour, 1)).toThrow(/not a #RRGGBB colour/);
  });
});
