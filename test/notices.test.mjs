// @ts-check
// The project's licence and the third-party notices: the committed notices are
// what the shipped packages' licences make, and the build ships them.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { notices, noticesPath } from '../scripts/notices.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

test('the project carries its licence', () => {
  // Anchored to the start of the file, so the licence's name must be the whole first line, ended
  // by a bare line feed.
  assert.match(readFileSync(join(root, 'LICENSE'), 'utf8'), /^MIT License\n/);
});

test('the notices are current: each shipped package with its licence text', () => {
  const committed = readFileSync(join(root, noticesPath), 'utf8');
  // Compares the whole text, so a changed licence or version fails here until the notices are
  // written again.
  assert.equal(committed, notices(), `${noticesPath} is stale: run node scripts/notices.mjs`);
  /** @type {[string, string, string][]} */
  const expected = [
    ['@fontsource/roboto', 'OFL-1.1', 'SIL Open Font License, Version 1.1'],
    ['@material-design-icons/svg', 'Apache-2.0', 'Apache License'],
    ['preact', 'MIT', 'Permission is hereby granted'],
  ];
  for (const [name, licence, text] of expected) {
    // The version may move but the licence may not: '- preact 1.2.3 (MIT)' matches at the start of
    // a line, and the same line with another licence fails.
    assert.match(committed, new RegExp(`^- ${name} [\\d.]+ \\(${licence}\\)`, 'm'), name);
    assert.ok(committed.includes(text), `${name}: its licence text`);
  }
});

test('the build ships the notices', () => {
  // Reads the build's output, so the app has to be built before this test runs.
  const built = join(root, 'app/dist/third-party-notices.txt');
  assert.ok(existsSync(built), 'app/dist has no third-party-notices.txt');
  assert.equal(readFileSync(built, 'utf8'), readFileSync(join(root, noticesPath), 'utf8'));
});
