/*
 * Holds the files generated from the theme to what the generator makes now, and tests the marker
 * replacement itself. The generator runs once, while the tests are collected, and its map of path
 * to text feeds both theme tests. The first compares that text with the disk; the second searches
 * it for colours outside the marked parts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generatedPartMarks, replaceGenerated } from '../app/generated';
import { allGeneratedFiles } from '../scripts/generated_files';

const root = join(import.meta.dirname, '..');

describe('the files generated from the theme', () => {
  const files = allGeneratedFiles();

  it.each(Object.keys(files))('has %s as the theme generates it (else: npm run generate)', (path) => {
    const onDisk = readFileSync(join(root, path), 'utf8');
    expect(onDisk === files[path], `${path} is stale: run npm run generate`).toBe(true);
  });

  it('leaves no palette colour written out by hand in them', () => {
    // Outside the generated parts, the hand-written rest of each file holds no colour.
    const [open, close] = generatedPartMarks;
    // Each piece after the first starts inside a generated part, so it is cut up to its closing
    // marker: with markers [ and ], 'a[x]b' leaves 'a]b'.
    const handWritten = (text: string) =>
      text
        .split(open)
        .map((piece, i) => (i === 0 ? piece : piece.slice(piece.indexOf(close))))
        .join('');
    for (const path of ['app/index.html', 'android/web/webview-update.html', 'scripts/render_icons.sh'])
      expect(handWritten(files[path]!), path).not.toMatch(/#[\da-f]{6}\b/i);
  });
});

describe('replaceGenerated', () => {
  it('replaces what lies between the markers, indented as the opening one', () => {
    const text = 'a\n  <!-- open -->\n  old\n  <!-- close -->\nb\n';
    expect(replaceGenerated(text, '<!-- open -->', '<!-- close -->', 'x\ny')).toBe(
      'a\n  <!-- open -->\n  x\n  y\n  <!-- close -->\nb\n',
    );
  });

  // Each text breaks the rule of one opening marker followed by one closing marker, and must throw
  // rather than be rewritten.
  it.each([
    ['no markers', 'a\nb\n'],
    ['a repeated marker', '[\n]\n[\n]\n'],
    ['markers out of order', ']\n[\n'],
  ])('refuses a file with %s', (_, text) => {
    expect(() => replaceGenerated(text, '[', ']', 'x')).toThrow(/expected one/);
  });
});
