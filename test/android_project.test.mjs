// The committed Android project, after `cap sync android`. Gradle cannot run here, so these
// checks read what the build would: the Gradle files, the manifest, the resource values and the
// synced web assets, and they load those assets in Chromium as the native shell serves them.
import { chromium } from '@playwright/test';
import { JSDOM } from 'jsdom';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { androidColour, noticeOf, rgb, section } from './expected.mjs';
import { inflateSync } from 'node:zlib';
import { chromiumArgs, ensureChromium } from '../scripts/chromium.mjs';
/* global window, document, getComputedStyle, innerWidth -- in functions that run inside the page */

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Only the byte-for-byte test reads this folder, so that test needs a build in place and the
 * others do not.
 */
const dist = join(root, 'app/dist');
const copied = join(root, 'android/app/src/main/assets/public');
const res = 'android/app/src/main/res';
// Stubs the sync adds for plugins of the older plugin format; the app uses none.
const bridgeFiles = ['cordova.js', 'cordova_plugins.js'];
/**
 * Compared strictly with what `colour()` and `cornerPixel()` return, so it has to come in the same
 * form: `#AARRGGBB` in capitals.
 */
const cream = androidColour('cream');
const deepGreen = androidColour('deepGreen');

/**
 * Takes a path from the repository root, whereas `files` and `featuresOf` want paths that can be
 * opened as they stand.
 */
const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * Read again at each call rather than once at load, so an absent or broken config fails the tests
 * that use it and not the whole module.
 */
const syncedConfig = () => JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
const { DOMParser } = new JSDOM().window;
/**
 * Parsed as XML, not HTML, so tag case is kept and a prefixed attribute is looked up by its full
 * written name, such as `android:allowBackup`.
 */
const xml = (path) => new DOMParser().parseFromString(read(path), 'application/xml');

/**
 * Paths come back relative to `dir`, folders left out, so that listings of two different roots can
 * be compared name by name. A file at `dir/assets/a.js` is listed as `assets/a.js`. A folder that
 * does not exist throws.
 */
function files(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The files the native shell serves: the synced assets less the bridge's stubs. */
const shipped = () => files(copied).filter((file) => !bridgeFiles.includes(file));

// The name is held twice, in the Android string resource and in the synced Capacitor config, and a
// rename has to reach both.
test('the launcher label is the application title', () => {
  const strings = read(`${res}/values/strings.xml`);
  assert.match(strings, /<string name="app_name">Velkari Tesmora<\/string>/);
  const config = syncedConfig();
  assert.equal(config.appName, 'Velkari Tesmora');
  assert.equal(config.appId, 'com.velkari.tesmora');
});

test('the package targets API 36, built by a plugin and a Gradle that support it', () => {
  const variables = read('android/variables.gradle');
  // The pattern is built from a string, hence the doubled backslashes. A variable that is not
  // found gives `Number(undefined)`, which is NaN and so fails the comparison with 36.
  const sdk = (name) => Number(variables.match(new RegExp(`${name}\\s*=\\s*(\\d+)`))?.[1]);
  assert.equal(sdk('compileSdkVersion'), 36);
  assert.equal(sdk('targetSdkVersion'), 36);
  const app = read('android/app/build.gradle');
  assert.match(app, /compileSdk rootProject\.ext\.compileSdkVersion/);
  assert.match(app, /targetSdkVersion rootProject\.ext\.targetSdkVersion/);

  // The oldest Gradle each plugin line runs on; 8.10 is the first line that builds for API 36,
  // and 9 breaks DSL the Capacitor 7 library's build script (written for 8.7) still uses.
  const gradleFor = { '8.10': '8.11.1', 8.11: '8.13', 8.12: '8.13', 8.13: '8.13' };
  // Only major.minor is captured, so 8.10.1 gives `8.10`, the form of the table's keys. That key
  // has to stay quoted: as a bare number, 8.10 would become the key `8.1`. The others read the
  // same either way.
  const plugin = read('android/build.gradle').match(/com\.android\.tools\.build:gradle:(\d+\.\d+)\.\d+/)?.[1];
  assert.ok(
    plugin && plugin in gradleFor,
    `Android Gradle plugin ${plugin} builds for API 36 on Capacitor 7`,
  );
  const wrapper = read('android/gradle/wrapper/gradle-wrapper.properties');
  const gradle = wrapper.match(/distributionUrl=.*\/gradle-([\d.]+)-(?:all|bin)\.zip/)?.[1];
  // Numeric collation compares runs of digits as numbers: 8.9 sorts below 8.13, where plain string
  // order would put it above. With plugin 8.11, Gradle 8.11.1 falls short of the floor 8.13
  // because 11 is less than 13.
  const atLeast = (version, floor) => version.localeCompare(floor, 'en', { numeric: true }) >= 0;
  assert.ok(gradle && atLeast(gradle, gradleFor[plugin]), `Gradle ${gradle} runs plugin ${plugin}`);
  // SHA-256 of the wrapper jar that Gradle publishes with each version.
  const officialWrapperJar = { '8.11.1': '2db75c40782f5e8ba1fc278a5574bab070adccb2d21ca5a6e5ed840888448046' };
  const jar = createHash('sha256')
    .update(readFileSync(join(root, 'android/gradle/wrapper/gradle-wrapper.jar')))
    .digest('hex');
  // A Gradle version without an entry in the table looks up undefined and fails here, so moving
  // the wrapper to another version means adding its checksum as well.
  assert.equal(jar, officialWrapperJar[gradle], `gradle-wrapper.jar is Gradle ${gradle}'s own`);

  // Capacitor 8 needs Node 22; these machines run Node 20.
  const capacitor = JSON.parse(read('package.json')).devDependencies;
  // A package missing from `devDependencies` fails too, since `assert.match` rejects a value that
  // is not a string.
  for (const name of ['@capacitor/android', '@capacitor/cli', '@capacitor/core'])
    assert.match(capacitor[name], /^7\./, name);
});

test('the Android guide names the JDK, SDK platform and build tools the project needs', () => {
  // Inside this test `section` is the text of the whole guide and hides the imported `section`.
  const section = read('docs/android.md');
  // The guide is held to the version the Gradle file names, not to a number written here:
  // `VERSION_21` there would require `JDK 21` in the guide.
  const java = read('android/app/capacitor.build.gradle').match(/JavaVersion\.VERSION_(\d+)/)?.[1];
  assert.ok(java, 'the Capacitor build names its Java version');
  assert.match(section, new RegExp(`\\bJDK ${java}\\b`));
  assert.match(section, /platforms;android-36\b/);
  assert.match(section, /build-tools;35\.0\.0/, 'the build tools Android Gradle plugin 8.10 uses');
  for (const output of ['apk/release/app-release.apk', 'bundle/release/app-release.aab'])
    assert.ok(section.includes(`app/build/outputs/${output}`), output);
});

// Where each web feature arrived in Chromium (and so in Android System WebView), from its
// release notes. A feature of the build that is missing here cannot raise the floor: add it.
const features = [
  // [where, Chromium version, feature, how it shows in the files]
  ['css', 123, 'light-dark()', /light-dark\(/],
  ['css', 118, '@scope', /@scope\b/],
  ['css', 117, '@starting-style', /@starting-style\b/],
  ['css', 114, 'text-wrap: balance', /text-wrap(?:-style)?\s*:\s*(?:balance|pretty)/],
  ['css', 112, 'nesting', /[{;]\s*&/],
  ['css', 111, 'color-mix()', /color-mix\(/],
  ['css', 111, 'oklch(), oklab(), lab(), lch()', /\b(?:ok)?l(?:ab|ch)\(/],
  ['css', 108, 'viewport units dvh, svh, lvh', /\d[dsl]v(?:h|w|i|b|min|max)\b/],
  ['css', 105, 'container queries', /@container\b/],
  ['css', 105, 'container units (cqi, cqw…)', /\dcq(?:i|w|h|b|min|max)\b/],
  ['css', 105, ':has()', /:has\(/],
  ['css', 104, 'transform properties translate, rotate, scale', /[{;\s](?:translate|rotate|scale)\s*:/],
  ['css', 99, 'cascade layers', /@layer\b/],
  ['css', 90, 'overflow: clip', /overflow(?:-[xy])?\s*:\s*clip\b/],
  ['css', 88, ':is(), :where()', /:(?:is|where)\(/],
  ['css', 88, 'aspect-ratio', /aspect-ratio\s*:/],
  ['css', 87, 'inset', /[{;\s]inset\s*:/],
  ['css', 86, ':focus-visible', /:focus-visible\b/],
  ['css', 85, '@property', /@property\b/],
  ['css', 84, 'gap (in flex layout)', /[{;\s](?:row-|column-)?gap\s*:/],
  ['css', 81, 'color-scheme', /color-scheme\s*:/],
  ['css', 79, 'min(), max(), clamp()', /\b(?:min|max|clamp)\(/],
  ['css', 69, 'env(safe-area-inset-*)', /env\(safe-area-inset/],
  ['css', 62, '#rrggbbaa colours', /#(?:[\da-f]{8}|[\da-f]{4})\b/i],
  ['css', 49, 'custom properties', /var\(--/],
  ['js', 122, 'Set methods', /\.(?:union|intersection|symmetricDifference|is(?:Sub|Super)setOf)\(/],
  ['js', 121, 'Array.fromAsync', /Array\.fromAsync\(/],
  ['js', 119, 'Promise.withResolvers', /Promise\.withResolvers\(/],
  ['js', 117, 'Object.groupBy, Map.groupBy', /\b(?:Object|Map)\.groupBy\(/],
  ['js', 114, 'popover API', /\.(?:show|hide|toggle)Popover\(/],
  ['js', 111, 'view transitions', /startViewTransition\(/],
  ['js', 110, 'toSorted, toReversed, toSpliced', /\.to(?:Sorted|Reversed|Spliced)\(/],
  ['js', 98, 'structuredClone', /\bstructuredClone\(/],
  ['js', 97, 'findLast, findLastIndex', /\.findLast(?:Index)?\(/],
  ['js', 94, 'class static blocks', /\bstatic\s*\{/],
  ['js', 93, 'Object.hasOwn', /Object\.hasOwn\(/],
  ['js', 92, '.at()', /\.at\(/],
  ['js', 86, 'replaceChildren', /\.replaceChildren\(/],
  ['js', 85, 'logical assignment (??=, ||=, &&=)', /\?\?=|\|\|=|&&=/],
  ['js', 80, 'optional chaining, ??', /\?\.(?!\d)|\?\?/],
  ['js', 66, 'optional catch binding', /\bcatch\s*\{/],
  ['js', 64, 'ResizeObserver', /\bResizeObserver\b/],
  ['html', 114, 'popover attribute', /<[^>]+\spopover[\s=>]/],
  ['html', 102, 'inert attribute', /<[^>]+\sinert[\s=>]/],
  ['html', 66, 'module preload', /rel="?modulepreload/],
  ['html', 61, 'module scripts', /<script[^>]+type="?module/],
].map(([type, chromium, name, pattern]) => ({ type, chromium, name, pattern }));

/** The features of the table that these files use. */
function featuresOf(paths) {
  // Files of one type are joined into a single text, because the question is whether a feature
  // occurs anywhere in the set, not in which file.
  const text = { css: '', js: '', html: '' };
  for (const path of paths) {
    const body = readFileSync(path, 'utf8');
    const type = { '.css': 'css', '.js': 'js', '.mjs': 'js', '.html': 'html' }[extname(path)];
    // Fonts, images, JSON and other types have no patterns in the table and are passed over.
    if (!type) continue;
    text[type] += body;
    if (type === 'html') {
      // Inline styles and scripts count as CSS and JavaScript, so a page without external files is
      // still measured against those rows. A script tag that only has a `src` contributes an empty
      // body.
      for (const [, style] of body.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) text.css += style;
      for (const [, script] of body.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)) text.js += script;
    }
  }
  // The patterns are shared by several calls. None has the `g` flag, which would make `test`
  // remember its last position and give different answers from one call to the next.
  return features.filter(({ type, pattern }) => pattern.test(text[type]));
}

/**
 * Relative to the synced assets, and undefined when the config sets no error page. Callers use it
 * both as a file path and as a URL path.
 */
const updatePage = () => syncedConfig().server?.errorPath;

test('minWebViewVersion is the newest Chromium feature the shipped build uses', () => {
  // The error page is left out because it is meant for WebViews below the minimum; its own, much
  // lower limit is tested separately.
  const used = featuresOf(
    shipped()
      .filter((file) => file !== updatePage())
      .map((file) => join(copied, file)),
  );
  // The newest feature decides: rows for 105, 111 and 99 give a floor of 111. With no match at
  // all, `Math.max()` is -Infinity, which cannot equal a configured version.
  const floor = Math.max(...used.map(({ chromium }) => chromium));
  const list = used.map(({ name, chromium }) => `${name} ${chromium}`).join(', ');
  // Equality works both ways: a minimum set too low would let in a WebView that lacks a feature,
  // and one set too high would turn away a WebView that has them all.
  assert.equal(syncedConfig().android?.minWebViewVersion, floor, `the build uses ${list}`);
  assert.ok(floor >= 105, 'container queries and their units are among them');
});

test('an outdated WebView gets a page that needs no script and nothing newer than the oldest WebView', () => {
  const path = updatePage();
  assert.ok(path && existsSync(join(copied, path)), `server.errorPath ${path} is in the synced assets`);
  const html = readFileSync(join(copied, path), 'utf8');
  // Covers the three ways script gets into markup: script elements, inline handlers such as
  // `onload=`, and `javascript:` links.
  assert.doesNotMatch(html, /<script|\son\w+\s*=|javascript:/i);
  // Capacitor 7 refuses to run below Chromium 55 at all.
  const newer = featuresOf([join(copied, path)]).filter(({ chromium }) => chromium > 55);
  // Custom properties, at 49, are the only row of the table within this limit; the next oldest is
  // module scripts at 61.
  assert.deepEqual(newer, [], 'nothing newer than Chromium 55');
});

test('no backup, no file sharing', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application');
  assert.equal(application.getAttribute('android:allowBackup'), 'false');
  assert.equal(manifest.querySelectorAll('provider').length, 0, 'no content provider');
  assert.ok(!existsSync(join(root, res, 'xml/file_paths.xml')), 'no FileProvider paths');

  // allowBackup covers cloud backup only; from Android 12 device-to-device transfer needs rules.
  const rules = application.getAttribute('android:dataExtractionRules')?.match(/^@xml\/(\w+)$/)?.[1];
  assert.ok(rules, 'data extraction rules are set');
  const extraction = xml(`${res}/xml/${rules}.xml`);
  for (const kind of ['cloud-backup', 'device-transfer']) {
    const section = extraction.querySelector(kind);
    assert.ok(section, kind);
    assert.equal(section.querySelectorAll('include').length, 0, `${kind} includes nothing`);
    // A rule with a `path` excludes only part of its domain, so only rules without one count.
    // Since nothing is included by name, whatever is not excluded would be copied, which is why
    // the domains below are checked one by one.
    const excluded = [...section.querySelectorAll('exclude')]
      .filter((rule) => !rule.hasAttribute('path'))
      .map((rule) => rule.getAttribute('domain'));
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external'])
      assert.ok(excluded.includes(domain), `${kind} excludes all of ${domain}`);
  }
});

/** A theme's items, its parents' included, and the platform or library theme it finally rests on. */
function theme(styles, name) {
  const style = [...styles.querySelectorAll('style')].find((s) => s.getAttribute('name') === name);
  // A name not defined in this file belongs to the platform or a library. It ends the recursion
  // and becomes the `base`.
  if (!style) return { items: {}, base: name };
  // An explicit parent wins, and an empty one means no parent at all, because `??` keeps the empty
  // string. Without the attribute the dotted name implies the parent: `AppTheme.NoActionBar`
  // inherits from `AppTheme`.
  const parent = style.getAttribute('parent') ?? (name.includes('.') ? name.replace(/\.[^.]+$/, '') : null);
  const inherited = parent ? theme(styles, parent) : { items: {}, base: null };
  // The parent's items go in first and the theme's own are written over them, so the nearest
  // definition wins, as it does on Android.
  const items = { ...inherited.items };
  for (const item of style.querySelectorAll('item'))
    items[item.getAttribute('name')] = item.textContent.trim();
  return { items, base: inherited.base };
}

function colours() {
  const values = {};
  // Colours may be declared in any file under `values`, so all are read. If a name occurs twice,
  // the file read later wins.
  for (const file of readdirSync(join(root, res, 'values')))
    for (const colour of xml(`${res}/values/${file}`).querySelectorAll('color'))
      values[`@color/${colour.getAttribute('name')}`] = colour.textContent.trim();
  // A colour as #AARRGGBB, whether named or written out; anything else as it is.
  return (value) => {
    // Values that are no colour, such as `true`, pass through, and so does undefined, so a missing
    // theme item shows up as a failed comparison and not as an exception.
    const colour = values[value] ?? value;
    if (!colour?.startsWith('#')) return colour;
    // Seven characters means `#RRGGBB` without alpha, which is opaque: `#a1b2c3` becomes
    // `#FFA1B2C3`.
    return colour.length === 7 ? `#FF${colour.slice(1).toUpperCase()}` : colour.toUpperCase();
  };
}

/** The top-left pixel of a PNG, which no scanline filter changes. */
function cornerPixel(path) {
  const png = readFileSync(join(root, path));
  const chunks = [];
  let header;
  // Chunks start after the 8-byte PNG signature. Each has a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum, hence the step of 12 plus the length. After the 13-byte IHDR, `at` goes
  // from 8 to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = data;
    // The image data is one zlib stream that may be split over several IDAT chunks, so the pieces
    // are joined in file order before inflating.
    if (type === 'IDAT') chunks.push(data);
    at += 12 + length;
  }
  // Byte 8 of the header is the bit depth and byte 9 the colour type, 2 for RGB and 6 for RGBA. A
  // palette or 16-bit image would make the bytes read below mean something else.
  assert.ok(header[8] === 8 && [2, 6].includes(header[9]), `${path} is 8-bit RGB or RGBA`);
  // The first inflated byte is the row's filter type and is skipped. The filters work from the
  // pixels to the left and above, which count as zero here, so the next three bytes are the colour
  // itself.
  const [, r, g, b] = inflateSync(Buffer.concat(chunks));
  return `#FF${Buffer.from([r, g, b]).toString('hex').toUpperCase()}`;
}

test('always light, in the family palette, from the launch screen on', () => {
  const styles = xml(`${res}/values/styles.xml`);
  const colour = colours();
  // Matches qualifiers anywhere in a folder name, so `values-night` and `drawable-night-hdpi`
  // would both be reported.
  assert.deepEqual(
    readdirSync(join(root, res)).filter((dir) => /-night\b|-notnight\b/.test(dir)),
    [],
    'no resources for dark mode',
  );
  // The manifest's launch theme, and the one Capacitor's activity switches to once it runs.
  const running = theme(styles, 'AppTheme.NoActionBar');
  const launch = theme(styles, 'AppTheme.NoActionBarLaunch');
  assert.match(running.base, /^Theme\.AppCompat\.Light\./);
  for (const { base } of [running, launch]) assert.doesNotMatch(base, /DayNight/);

  const barsAndWindow = [
    ['android:statusBarColor', cream],
    ['android:navigationBarColor', cream],
    ['android:windowLightStatusBar', 'true'],
    ['android:windowLightNavigationBar', 'true'],
  ];
  // Both themes are checked because the launch theme is on screen first; a difference in the bars
  // would show as a flash at the switch.
  for (const [name, { items }] of [
    ['running', running],
    ['launch', launch],
  ])
    for (const [item, expected] of barsAndWindow)
      assert.equal(colour(items[item]), expected, `${name} theme: ${item}`);
  // Checked for the running theme alone: the launch theme's window background is the splash
  // drawable.
  assert.equal(colour(running.items['android:windowBackground']), cream, 'running theme: window background');

  // Android 12 and later draw the launch screen from these; earlier versions show the window background.
  assert.equal(colour(launch.items.windowSplashScreenBackground), cream);
  assert.equal(colour(launch.items.windowSplashScreenIconBackgroundColor), deepGreen);
  assert.equal(
    launch.items.windowSplashScreenAnimatedIcon,
    '@mipmap/ic_launcher_foreground',
    'the family mark',
  );
  assert.equal(launch.items['android:windowBackground'], '@drawable/splash');
  // Splash images may exist per density and orientation, so each drawable folder is looked at, and
  // those without a `splash.png` are skipped.
  for (const dir of readdirSync(join(root, res)).filter((d) => d.startsWith('drawable')))
    if (existsSync(join(root, res, dir, 'splash.png')))
      assert.equal(cornerPixel(`${res}/${dir}/splash.png`), cream, `${dir}/splash.png is the mark on cream`);
  assert.equal(colour('@color/ic_launcher_background'), deepGreen, 'launcher icon background');

  // The template's stock colours: Capacitor's indigo and pink, the launcher's teal grid.
  for (const file of files(join(root, res)).filter((f) => f.endsWith('.xml'))) {
    // The raw text is searched, not the parsed theme, so a leftover in a vector drawable or an
    // unused style is found too.
    const text = read(`${res}/${file}`);
    assert.doesNotMatch(text, /#(?:FF)?(?:3F51B5|303F9F|FF4081|26A69A)\b/i, file);
    assert.doesNotMatch(text, /@color\/(?:colorPrimary|colorPrimaryDark|colorAccent)\b/, file);
  }
});

test('release builds shrink code and resources and carry the app version', () => {
  const app = read('android/app/build.gradle');
  assert.match(app, /minifyEnabled true/);
  assert.match(app, /shrinkResources true/);
  // Rules out a second build type that switches shrinking off again, which the two positive checks
  // above would not notice.
  assert.doesNotMatch(app, /minifyEnabled false|google-services/);
  // The Capacitor library ships the rules that keep its plugin classes; the bridge's script
  // interface needs its own.
  const library = 'node_modules/@capacitor/android/capacitor';
  // Read from the installed package, so the dependencies must be in place. If the library stopped
  // handing its rules to the app, its plugin classes could be removed or renamed in release
  // builds.
  assert.match(read(`${library}/build.gradle`), /consumerProguardFiles 'proguard-rules\.pro'/);
  assert.match(
    read(`${library}/proguard-rules.pro`),
    /-keep public class \* extends com\.getcapacitor\.Plugin/,
  );
  assert.match(
    read('android/app/proguard-rules.pro'),
    /^-keepclassmembers[^{]*\{\s*@android\.webkit\.JavascriptInterface <methods>;/m,
  );

  // Captures group and artifact without the version, so a plugin update does not disturb the check
  // while any further build plugin does.
  const classpath = [...read('android/build.gradle').matchAll(/^\s*classpath\s+['"]([^:'"]+:[^:'"]+)/gm)].map(
    ([, module]) => module,
  );
  assert.deepEqual(classpath, ['com.android.tools.build:gradle']);

  assert.doesNotMatch(app, /versionCode\s+\d|versionName\s+['"]/, 'no version fixed by hand');
  // The path is relative to `android/app`, so two levels up is the repository root.
  assert.match(app, /file\('\.\.\/\.\.\/app\/package\.json'\)/);
  // The build turns major.minor.patch into the version code, each part below 1000 but the first.
  assert.match(JSON.parse(read('app/package.json')).version, /^\d+\.\d{1,3}\.\d{1,3}$/);
});

/**
 * The types matter to the page test: a browser refuses to run a module script that is not served
 * with a JavaScript type.
 */
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/**
 * Started once for the whole file; the page tests stay apart by opening a context of their own
 * through `shellPage`.
 */
let browser;
before(
  async () => {
    browser = await chromium.launch({ executablePath: ensureChromium(), args: chromiumArgs });
  },
  { timeout: 60_000 },
);
// The launch may have failed, in which case there is nothing to close and the original error stays
// the one reported.
after(() => browser?.close());

/** A phone's page on the shell's origin, served from the synced assets; lists what it asks for. */
async function shellPage(options = {}) {
  // `options` is spread last so that a caller can override any of these. 360 by 800 CSS pixels at
  // scale 3 is a screen of 1080 by 2400.
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  const requested = [];
  const missing = [];
  // Answers the requests itself, so nothing goes out to the network. A request to another origin
  // counts as missing even if a file of that name is in the package.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
    if (url.origin !== 'https://localhost' || !existsSync(join(copied, file))) {
      missing.push(url.href);
      return route.fulfill({ status: 404 });
    }
    // Recorded without the leading slash, the form `shipped()` uses, so the two lists can be
    // compared. A file asked for twice is listed twice.
    requested.push(file);
    return route.fulfill({ path: join(copied, file), contentType: types[extname(file)] });
  });
  // Opened after the route is set, so that its very first request is already intercepted.
  const page = await context.newPage();
  return { page, requested, missing, close: () => context.close() };
}

test(
  'the synced assets are what the shell loads, byte for byte as built, and nothing else',
  { timeout: 60_000 },
  async () => {
    const built = files(dist);
    assert.ok(built.includes('index.html'), 'app/dist holds a build');
    // Pages kept in `android/web` are added to the package beside the build, so they are compared
    // with that folder and not with `dist`.
    const ownPages = new Set(files(join(root, 'android/web')));
    for (const file of shipped().filter((f) => !ownPages.has(f))) {
      // This goes one way only: what is shipped must come from the build, but the build may hold
      // web-only files that the package leaves out.
      assert.ok(built.includes(file), `${file} comes from the build`);
      assert.ok(readFileSync(join(copied, file)).equals(readFileSync(join(dist, file))), `${file} differs`);
    }
    for (const file of ownPages)
      assert.ok(readFileSync(join(copied, file)).equals(readFileSync(join(root, 'android/web', file))), file);

    assert.ok(shipped().includes('third-party-notices.txt'), 'the licences of what the package ships');

    const webOnly = /^(?:gallery\.html|sw\.js|workbox-[^/]*\.js|.*\.webmanifest|.*\.(?:gz|br|map))$/;
    assert.deepEqual(
      shipped().filter((file) => webOnly.test(file)),
      [],
    );
    // Icon addresses lose their leading slash to match the listing, `/icons/a.png` becoming
    // `icons/a.png`. Without a manifest the list is empty and the check below passes.
    const manifestIcons = existsSync(join(dist, 'manifest.webmanifest'))
      ? JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8')).icons.map(({ src }) =>
          src.replace(/^\//, ''),
        )
      : [];
    assert.deepEqual(
      shipped().filter((file) => manifestIcons.includes(file)),
      [],
      'icons only the web manifest lists',
    );

    // As the native shell runs it: the bridge is there, so the page registers no worker.
    const { page, requested, missing, close } = await shellPage();
    try {
      // An init script runs before the page's own scripts, so the bridge is already there when the
      // app looks for it.
      await page.addInitScript(() => {
        window.Capacitor = { isNativePlatform: () => true };
      });
      await page.goto('https://localhost/');
      // A tap answered by a snackbar: the live app runs, not only the page drawn at build time.
      await page.getByRole('button', { name: section.third.title }).tap();
      await page.getByText(noticeOf(section.third.title)).waitFor();
      // Waits for the fonts in use to finish loading, so that a missing font file is in `missing`
      // before it is checked.
      await page.evaluate(() => document.fonts.ready);
      assert.deepEqual(missing, [], 'every file the page asks for is in the package');
      const code = (list) => list.filter((file) => /\.(?:js|css)$/.test(file)).sort();
      // Duplicates are removed and both lists sorted, so only the set of files counts. A chunk
      // loaded on demand must have been requested by this point, or it is reported as shipped but
      // unused.
      assert.deepEqual(
        code(shipped()),
        code([...new Set(requested)]),
        'every script and stylesheet shipped is loaded',
      );
    } finally {
      await close();
    }
  },
);

test(
  'the outdated-WebView page: the family look on a phone, with script off',
  { timeout: 60_000 },
  async () => {
    const { page, missing, close } = await shellPage({ javaScriptEnabled: false });
    try {
      await page.goto(`https://localhost/${updatePage()}`);
      assert.equal(await page.title(), 'Velkari Tesmora');
      const heading = page.getByRole('heading', { level: 1, name: 'Velkari Tesmora' });
      await heading.waitFor();
      const body = await page.locator('body').innerText();
      assert.match(body, /Update Android System WebView/);
      const update = page.getByRole('link', { name: /Google Play/ });
      assert.equal(
        await update.getAttribute('href'),
        'https://play.google.com/store/apps/details?id=com.google.android.webview',
      );
      // Playwright can still evaluate in the page here: the option turns off the page's own
      // scripts. `overflow` is how far the content reaches past the screen, so a 372-pixel layout
      // on the 360-pixel viewport would give 12.
      const look = await page.evaluate(() => ({
        background: getComputedStyle(document.documentElement).backgroundColor,
        text: getComputedStyle(document.querySelector('h1')).color,
        overflow: document.documentElement.scrollWidth - innerWidth,
      }));
      assert.deepEqual(look, { background: rgb('cream'), text: rgb('deepGreen'), overflow: 0 });
      // The box is null when the link is not visible. The 360 below is the viewport width set in
      // `shellPage` and has to change with it.
      const box = await update.boundingBox();
      assert.ok(
        box && box.height >= 44 && box.x >= 0 && box.x + box.width <= 360,
        'a full-size touch target on screen',
      );
      assert.deepEqual(missing, []);
    } finally {
      await close();
    }
  },
);
