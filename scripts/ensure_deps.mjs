// @ts-check
// Runs before `npm start` and `npm test`: on a fresh clone, or after the lock
// file changed, installs exactly what package-lock.json pins. Node built-ins
// only, since it runs before anything is installed.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const modified = (/** @type {string} */ path) => {
  try {
    return statSync(new URL(path, `file://${root}`)).mtimeMs;
  } catch {
    return null;
  }
};

// npm writes node_modules/.package-lock.json on every install.
const installed = modified('node_modules/.package-lock.json');
if (installed === null || installed < (modified('package-lock.json') ?? 0)) {
  console.log('Installing the pinned dependencies (npm ci)…');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}
