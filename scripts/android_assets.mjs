// @ts-check
// Runs after every `cap copy` and `cap sync` (the capacitor:copy:after script in package.json).
// The copy brings the whole web build into the Android project; the native shell loads only the
// app's page and what that page references. The service worker, its runtime and the web manifest
// (with the icons only it lists) serve the installable web app, and other pages of the build
// (the theme gallery) or precompressed copies are never loaded; none of them goes into the APK.
// Then adds the shell's own pages from android/web/ (the page shown on an outdated WebView).
import { cpSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { basename, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { workerScript } from '../app/first_load/worker/script_name.mjs';
import { appPage } from '../server/page_names.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const publicDir = join(root, 'android/app/src/main/assets/public');
const shellPages = join(root, 'android/web');
// Web-app files whose references are not followed: the native shell never loads them.
const webOnly = new Set([workerScript, 'manifest.webmanifest']);
// Stubs the copy adds for plugins of the older plugin format; the bridge loads them.
const bridgeFiles = new Set(['cordova.js', 'cordova_plugins.js']);
// Shipped though never loaded: the licences of what the package carries.
const notices = 'third-party-notices.txt';
const textTypes = new Set(['.html', '.css', '.js', '.mjs', '.svg', '.json']);

/** @param {string} dir */
function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** The page and every file it reaches; build file names carry content hashes, so a mention is a reference. */
/** @param {string} dir */
function shellAssets(dir) {
  const all = files(dir);
  const reached = new Set([appPage]);
  const pending = [appPage];
  while (pending.length) {
    const file = /** @type {string} */ (pending.pop());
    if (!textTypes.has(extname(file))) continue;
    const text = readFileSync(join(dir, file), 'utf8');
    for (const other of all) {
      if (reached.has(other) || webOnly.has(other) || !text.includes(basename(other))) continue;
      reached.add(other);
      pending.push(other);
    }
  }
  return reached;
}

if ((process.env.CAPACITOR_PLATFORM_NAME ?? 'android') === 'android') {
  const keep = shellAssets(publicDir);
  let removed = 0;
  for (const file of files(publicDir)) {
    if (keep.has(file) || bridgeFiles.has(file) || file === notices) continue;
    rmSync(join(publicDir, file));
    removed++;
  }
  cpSync(shellPages, publicDir, { recursive: true });
  console.log(
    `android assets: kept the page and the ${keep.size - 1} files it uses, removed ${removed}, added android/web/`,
  );
}
