// The committed Android project, after `cap sync android`: named for the family,
// carrying exactly the web build.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'app/dist');
const copied = join(root, 'android/app/src/main/assets/public');
// Stubs the sync adds for plugins of the older plugin format; the app uses none.
const shellFiles = ['cordova.js', 'cordova_plugins.js'];

function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

test('the launcher label is the application title', () => {
  const strings = readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  assert.match(strings, /<string name="app_name">Velkari Tesmora<\/string>/);
  const config = JSON.parse(
    readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
  );
  assert.equal(config.appName, 'Velkari Tesmora');
  assert.equal(config.appId, 'com.velkari.tesmora');
});

test('the copied web assets are the build, file for file and byte for byte', () => {
  const built = files(dist);
  assert.ok(built.includes('index.html') && built.includes('sw.js'), 'app/dist holds a build');
  assert.deepEqual(
    files(copied).filter((file) => !shellFiles.includes(file)),
    built,
  );
  for (const file of built)
    assert.ok(readFileSync(join(copied, file)).equals(readFileSync(join(dist, file))), `${file} differs`);
});
