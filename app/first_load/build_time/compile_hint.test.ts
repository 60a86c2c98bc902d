// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileHint, withCompileHint } from './compile_hint';

describe('withCompileHint', () => {
  it('opens the chunk with the hint on a line of its own, leaving the code as it was', () => {
    const code = 'var e=1;export{e as a};';
    expect(withCompileHint(code)).toBe(`${compileHint}\n${code}`);
  });
  it('adds no second hint to a chunk that has one', () => {
    // The second call gets the first one's output, so `startsWith` finds the hint and returns that
    // string itself; a hint stacked on each pass would fail here.
    const once = withCompileHint('var e;');
    expect(withCompileHint(once)).toBe(once);
  });
});
