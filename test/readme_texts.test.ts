// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startFailedText, stillStartingText } from './expected.mjs';

// The README lists the start's own texts; a reworded text must be reworded there too.
describe('the README', () => {
  const readme = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8').replace(
    /\s+/g,
    ' ',
  );
  it.each([startFailedText, stillStartingText])('quotes "%s" as the app shows it', (text) => {
    expect(readme).toContain(`"${text}"`);
  });
});
