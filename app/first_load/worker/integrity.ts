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

/**
 * The type a server sends each kind of file the build writes with, by the end of its name (a
 * script has two names). A copy of another type is not the build's file, whatever its bytes: a
 * page stored as `text/plain` shows as its source text. A kind not listed is taken with any type.
 */
const builtTypes = new Map<string, readonly string[]>([
  ['html', ['text/html']],
  ['js', ['text/javascript', 'application/javascript']],
  ['css', ['text/css']],
  ['svg', ['image/svg+xml']],
  ['png', ['image/png']],
  ['woff2', ['font/woff2']],
  ['txt', ['text/plain']],
  ['webmanifest', ['application/manifest+json', 'application/json']],
]);

/** Whether an answer for the file at `url` is that file as the build's server sends it: 200, of its kind's type. */
export function servedAsBuilt(url: string, status: number, contentType: string | null): boolean {
  if (status !== 200) return false;
  const kind = /\.([^./]+)$/.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  const types = kind === undefined ? undefined : builtTypes.get(kind);
  const essence = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return types === undefined || types.includes(essence);
}
