// @ts-check
// `npm run build:app`: builds the app into a fresh folder beside its output, then
// swaps it in. A server reading files per request (npm start, nginx) goes on
// serving the old build, whole, while the new one is written (the build rewrites
// some files in place), and serves the new one from the swap on.
//
//   node server/build_app.mjs [outDir] [vite build options…]   outDir defaults to app/dist
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
// An option first (`npm run build:app -- --logLevel warn`) leaves the output where it is.
const given = args[0]?.startsWith('-') ? undefined : args.shift();
const options = args;
const out = resolve(given ?? `${repo}app/dist`);
// Beside the output, so each rename stays on one file system.
const next = `${out}.next`;
const old = `${out}.old`;

// Left by a build that was stopped.
rmSync(next, { recursive: true, force: true });
rmSync(old, { recursive: true, force: true });

const vite = spawn(
  process.execPath,
  [`${repo}node_modules/vite/bin/vite.js`, 'build', 'app', '--outDir', next, '--emptyOutDir', ...options],
  { cwd: repo, stdio: 'inherit' },
);
const code = await new Promise((done) => vite.on('exit', (exitCode, signal) => done(signal ? 1 : exitCode)));
if (code !== 0) {
  rmSync(next, { recursive: true, force: true });
  process.exit(Number(code) || 1);
}
// Two renames: between them, for a moment, a request finds no build (a 404), never part of one.
if (existsSync(out)) renameSync(out, old);
renameSync(next, out);
// A response still reading an old file keeps it open: removing the folder does not cut it.
rmSync(old, { recursive: true, force: true });
