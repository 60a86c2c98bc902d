// @ts-check
// Whether a module is the script Node was started with, the one test every entry
// script makes before doing its work. A module's URL percent-encodes a space or a
// non-ASCII letter and names the real file where argv[1] keeps a symlink, so the two
// are compared as real paths, never as text. Node built-ins only, since `npm start`
// and `npm test` ask it before anything is installed; here in server/, since the
// server must run from that folder alone.
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * @param {string} moduleUrl the module's `import.meta.url`
 * @param {string | undefined} [script] the script Node ran, `process.argv[1]` (none under `node -e`)
 */
export function isMain(moduleUrl, script = process.argv[1]) {
  if (!script) return false;
  try {
    return realpathSync(fileURLToPath(moduleUrl)) === realpathSync(script);
  } catch {
    // No such file: Node ran something else.
    return false;
  }
}
