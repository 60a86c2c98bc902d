// @ts-check
// Finds the Chromium that browser tests and the benchmark drive: CHROMIUM_PATH,
// else the first Chromium-family browser on PATH. As root with apt available
// (CI, a fresh container), installs Debian's chromium when none is found.
import { aptInstall, canInstall, executable, isRoot, which } from './system.mjs';
import { isMain } from '../server/main_module.mjs';

const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** @returns {string | null} */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  return which(names);
}

/** @returns {string} */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (canInstall()) {
    aptInstall(['chromium']);
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
}

/** Flags for every launch: stay on loopback, and skip the sandbox only where it cannot start (root). */
export const chromiumArgs = [
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(isRoot ? ['--no-sandbox'] : []),
];

if (isMain(import.meta.url)) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
