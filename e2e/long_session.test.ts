import { longSession } from '../bench/long_session.mjs';
import { expect, test } from './fixtures';

// The full 10,000 steps run in the benchmark (node bench/long_session.mjs); this is its short form.
test.use({ viewport: { width: 1280, height: 800 } });

test('a short session of switches and taps keeps the heap within 10 % of its early size', async ({
  page,
}) => {
  await page.goto('/');
  const result = await longSession({ page, switches: 300 });
  expect(result.problems).toEqual([]);
  expect(result.clicks).toBe(450);
  expect(result.ratio).toBeLessThanOrEqual(1.1);
});
