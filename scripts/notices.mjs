// @ts-check
// The third-party notices: what the web build and the Android package ship from
// others, each with its licence text as its package carries it. Written to
// app/public/, so the build ships it beside the app and the Android package
// beside its assets; a test fails while the committed file is stale.
//   node scripts/notices.mjs     rewrites app/public/third-party-notices.txt
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMain } from '../server/main_module.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const noticesPath = 'app/public/third-party-notices.txt';

/** What ships, by the npm package it comes from, and where it ends up. */
export const shipped = [
  {
    name: '@fontsource/roboto',
    what: 'Roboto, the bundled latin faces (fonts)',
    where: 'web app and Android package',
  },
  { name: '@material-design-icons/svg', what: 'the icon shapes', where: 'web app and Android package' },
  { name: 'preact', what: 'the UI library', where: 'web app and Android package' },
  { name: 'jotai', what: 'the state container', where: 'web app and Android package' },
  ...['workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'].map((name) => ({
    name,
    what: 'the service worker',
    where: 'web app',
  })),
  { name: '@capacitor/android', what: 'the native shell and its bridge', where: 'Android package' },
];

/** @param {string} name */
function packageOf(name) {
  const dir = join(root, 'node_modules', name);
  const { version, license } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const file = ['LICENSE', 'LICENSE.md', 'LICENSE.txt'].find((f) => existsSync(join(dir, f)));
  if (!file) throw new Error(`${name} carries no licence file`);
  return { version, license, text: readFileSync(join(dir, file), 'utf8').trim() };
}

/** The whole notices file: each package with its licence, each distinct licence text once. */
export function notices() {
  const texts = new Map();
  const lines = [
    'Velkari Tesmora: third-party notices',
    '',
    'The app is MIT-licensed (LICENSE in its repository). It ships the following, under their own licences.',
    'The Android package also carries the AndroidX libraries its Gradle build resolves (Apache-2.0).',
    '',
  ];
  for (const { name, what, where } of shipped) {
    const { version, license, text } = packageOf(name);
    if (!texts.has(text)) texts.set(text, texts.size + 1);
    lines.push(
      `- ${name} ${version} (${license}): ${what}; in the ${where}. Licence text ${texts.get(text)}.`,
    );
  }
  for (const [text, n] of texts) lines.push('', `==== Licence text ${n} ====`, '', text);
  return `${lines.join('\n')}\n`;
}

if (isMain(import.meta.url)) {
  writeFileSync(join(root, noticesPath), notices());
  console.log(`wrote ${noticesPath}`);
}
