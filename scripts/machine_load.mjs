// @ts-check
// How busy this machine is, read once when a test runner's config loads, so worker counts
// and timeouts follow it rather than fixed figures: on a machine whose cores are all busy
// with other work, fewer workers (one that cannot start in time leaves its files unrun)
// and longer timeouts, so a run passes there, only slower.
import { availableParallelism, loadavg } from 'node:os';

export const cores = availableParallelism();

/** The cores the last minute's load leaves idle (negative when more is queued than there are cores). */
export const idleCores = cores - (loadavg()[0] ?? 0);

/** How much longer than on a quiet machine a step may take: 1 at rest, growing with the load, at most 3. */
export const slowdown = Math.min(3, Math.max(1, 0.5 + (loadavg()[0] ?? 0) / cores));

/** A timeout set for a quiet machine, stretched by `slowdown`. @param {number} ms */
export const stretch = (ms) => Math.round(ms * slowdown);
