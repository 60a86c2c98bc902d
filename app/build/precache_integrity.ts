import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The little of a precache entry this transform reads and writes. */
interface PrecacheEntry {
  url: string;
  revision: string | null;
  size: number;
  integrity?: string;
}

/** Subresource integrity of `bytes`, as a fetch checks it. */
export const integrityOf = (bytes: Uint8Array) =>
  `sha256-${createHash('sha256').update(bytes).digest('base64')}`;

/**
 * Gives each precache entry the integrity of its file in `dist`. The worker
 * then fetches the build's files only whole, and an entry gone from its cache
 * is fetched again and stored, since the integrity proves the copy right.
 */
export const precacheIntegrity =
  (dist: string) =>
  <Entry extends PrecacheEntry>(entries: Entry[]) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: integrityOf(readFileSync(join(dist, entry.url))),
    })),
    warnings: [],
  });
