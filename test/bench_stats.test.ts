// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { median, pairedRatio } from '../bench/stats.mjs';

describe('pairedRatio', () => {
  it('pairs by round, skipping a round either side missed', () => {
    const result = pairedRatio([2, undefined, 6, 8], [1, 5, 3, undefined])!;
    // Only the first and third rounds have both sides, giving 2/1 and 6/3. Both ratios are 2, so
    // the interval shrinks to that single value.
    expect(result.rounds).toBe(2);
    expect(result.median).toBe(2);
    expect([result.low, result.high]).toEqual([2, 2]);
  });
  it('brackets the median with an interval from the spread of the rounds', () => {
    const app = [10, 12, 11, 30, 9, 13, 12, 11, 10, 14, 12];
    const result = pairedRatio(
      app,
      app.map(() => 10),
    )!;
    // The middle of the eleven values is 12, so the ratio is 1.2. The round of 30 has a ratio of
    // 3, and the bound below 3 shows that one outlier does not stretch the interval that far.
    expect(result.median).toBeCloseTo(median(app) / 10);
    expect(result.low).toBeLessThanOrEqual(result.median);
    expect(result.high).toBeGreaterThanOrEqual(result.median);
    expect(result.high).toBeLessThan(3);
    // Seeded: the same rounds give the same interval.
    expect(
      pairedRatio(
        app,
        app.map(() => 10),
      ),
    ).toEqual(result);
  });
  it('has nothing to say with no pair, or a limit of zero', () => {
    expect(pairedRatio([1], [undefined])).toBeUndefined();
    expect(pairedRatio([1], [0])).toBeUndefined();
  });
});
