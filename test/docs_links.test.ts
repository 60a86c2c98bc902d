// @vitest-environment node
// The documents' relative links: a moved or renamed file, or a renamed heading,
// leaves a link that GitHub renders but that leads nowhere.
import GithubSlugger from 'github-slugger';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { prose } from './markdown.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** The anchors of a document's headings, as GitHub makes them (a repeated heading gets `-1`, `-2`, …). */
export function anchors(markdown: string): Set<string> {
  const slugger = new GithubSlugger();
  return new Set([...prose(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*$/gm)].map((m) => slugger.slug(m[1]!)));
}

/** Every inline link target in a document but web and mail addresses: `[text](target)`, `![alt](target)`. */
export function relativeLinks(markdown: string): string[] {
  return [...prose(markdown).matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)]
    .map((m) => m[1]!)
    .filter((target) => !/^[a-z][a-z+.-]*:/i.test(target));
}

/** Where the documents are read from: the repository, or a fixture. */
interface Tree {
  read(path: string): string;
  exists(path: string): boolean;
}

const onDisk: Tree = {
  read: (path) => readFileSync(join(repo, path), 'utf8'),
  exists: (path) => existsSync(join(repo, path)),
};

/** What is wrong with each link of the document at `file` (a path from the repository's root). */
export function brokenLinks(file: string, tree: Tree = onDisk): string[] {
  return relativeLinks(tree.read(file)).flatMap((target) => {
    const [path, anchor] = target.split('#', 2) as [string, string | undefined];
    const to = path ? relative(repo, join(repo, dirname(file), decodeURI(path))) : file;
    if (to.startsWith('..') || !tree.exists(to)) return [`${target}: no file ${to}`];
    if (anchor === undefined || !to.endsWith('.md')) return [];
    return anchors(tree.read(to)).has(anchor) ? [] : [`${target}: no heading #${anchor} in ${to}`];
  });
}

const documents = [
  'README.md',
  'md3-preact/README.md',
  'common/README.md',
  ...readdirSync(join(repo, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

describe('the documents’ relative links', () => {
  it.each(documents)('%s: every link reaches a file, and its heading', (file) => {
    expect(brokenLinks(file)).toEqual([]);
  });

  it('finds what is broken, and nothing in code or on the web', () => {
    const pages: Record<string, string> = {
      'docs/a.md': [
        '# Serving `npm start`',
        '## Ports',
        '## Ports',
        'See [ok](../README.md), [here](#ports-1), [code](#serving-npm-start), [web](https://example.com/x).',
        'And [gone](missing.md), [no heading](#nowhere), [out](../../etc/passwd), [picture](screenshots/none.png), [file](../README.md#velkari-tesmora).',
        '```sh',
        'echo "[not a link](missing-too.md)"',
        '```',
      ].join('\n'),
      'README.md': '# Velkari Tesmora\n',
    };
    expect(
      brokenLinks('docs/a.md', { read: (path) => pages[path]!, exists: (path) => path in pages }),
    ).toEqual([
      'missing.md: no file docs/missing.md',
      '#nowhere: no heading #nowhere in docs/a.md',
      '../../etc/passwd: no file ../etc/passwd',
      'screenshots/none.png: no file docs/screenshots/none.png',
    ]);
  });
});
