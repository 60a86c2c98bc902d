// @vitest-environment node
// The main-module test every entry script makes, on a script whose path holds a space
// and a non-ASCII letter, reached as it is, through a symlinked folder and a symlink to
// the file itself: the forms a checkout's path takes under ~/My Projects, ~/Código or
// macOS's temporary folder.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMain } from '../server/main_module.mjs';

// Made when the tests run (not when they are only collected, or filtered out), and removed after.
const base = join(tmpdir(), `tesmora main ${process.pid}-${Date.now()}`);
const folder = join(base, 'My Código');
const script = join(folder, 'run tests.mjs');
beforeAll(() => {
  mkdirSync(folder, { recursive: true });
  writeFileSync(script, '');
  writeFileSync(join(folder, 'other.mjs'), '');
  symlinkSync(folder, join(base, 'linked folder'));
  symlinkSync(script, join(base, 'linked.mjs'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));
const url = pathToFileURL(script).href;

describe('isMain', () => {
  it.each([
    ['the path as it is', script, true],
    ['a relative-looking path with . and ..', join(folder, '..', 'My Código', '.', 'run tests.mjs'), true],
    ['through a symlinked folder', join(base, 'linked folder', 'run tests.mjs'), true],
    ['through a symlink to the file', join(base, 'linked.mjs'), true],
    ['another script beside it', join(folder, 'other.mjs'), false],
    ['a path that is no file', join(folder, 'gone.mjs'), false],
    ['no script (node -e)', undefined, false],
  ])('%s', (_, argv1, expected) => {
    expect(url, 'the URL is not the path as text').not.toBe(`file://${script}`);
    expect(isMain(url, argv1)).toBe(expected);
  });
});
