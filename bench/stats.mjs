// @ts-check
// Figures with their spread: the median of per-round ratios, with a bootstrap
// interval over the rounds.
import { seededRandom } from './probes.mjs';

/** The middle of `xs` (NaN for none). @param {readonly number[]} xs @returns {number} */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (/** @type {number} */ i) => s[i] ?? NaN;
  return s.length % 2 ? at((s.length - 1) / 2) : (at(s.length / 2 - 1) + at(s.length / 2)) / 2;
};

/**
 * The ratio of `a` to `b` over the rounds both were measured in (each round's
 * pair drifts alike, so it is compared within the round): the median of the
 * per-round ratios, and its 90 % percentile-bootstrap interval, resampling the
 * rounds `resamples` times with a fixed seed, so one run's figures replay.
 * Undefined with no round measured by both, or a zero limit.
 * @param {readonly (number | undefined)[]} a by round
 * @param {readonly (number | undefined)[]} b by round
 */
export function pairedRatio(a, b, resamples = 2000) {
  /** @type {number[]} */
  const ratios = [];
  a.forEach((x, round) => {
    const y = b[round];
    if (x !== undefined && y !== undefined && y > 0) ratios.push(x / y);
  });
  if (ratios.length === 0) return undefined;
  const random = seededRandom(ratios.length);
  const pick = () => ratios[Math.floor(random() * ratios.length)] ?? NaN;
  const medians = Array.from({ length: resamples }, () => median(Array.from(ratios, pick))).sort(
    (x, y) => x - y,
  );
  const at = (/** @type {number} */ q) => medians[Math.min(resamples - 1, Math.floor(q * resamples))] ?? NaN;
  return { median: median(ratios), low: at(0.05), high: at(0.95), rounds: ratios.length };
}
