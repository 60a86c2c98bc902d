/*
 * Runs the key check on small tables; the import alone already runs it on the real one.
 */
import { describe, expect, it } from 'vitest';
import { checkUniqueKeys } from './sections';

describe('checkUniqueKeys', () => {
  // Matching the message keeps an unrelated error from passing as a refusal.
  it.each([
    ['a repeated key', ['home', 'chat', 'home']],
    ['an empty key', ['home', '']],
  ])('refuses a table with %s', (_, keys) =>
    expect(() => checkUniqueKeys(keys.map((key) => ({ key })))).toThrow(/must name one section/),
  );

  it('passes a table whose keys are all its own', () =>
    expect(() => checkUniqueKeys([{ key: 'home' }, { key: 'chat' }])).not.toThrow());
});
