/**
 * The integrity check the worker makes before it hands out a stored file:
 * the same `sha256-<base64>` the build writes for each precache entry
 * (app/first_load/build_time/precache_integrity.ts) and a fetch checks.
 */
const algorithm = 'sha256-';

/** Whether `bytes` are the file `integrity` names: whole, not empty, not cut, not changed. */
export async function matchesIntegrity(bytes: ArrayBuffer, integrity: string): Promise<boolean> {
  // Only the one algorithm the build writes; anything else proves nothing.
  if (!integrity.startsWith(algorithm)) return false;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return btoa(String.fromCharCode(...digest)) === integrity.slice(algorithm.length);
}
