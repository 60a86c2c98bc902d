// @ts-check
// Values the app must show, as the product states them: the tests (and the
// benchmark) hold the app to these, never to the app's own constants. Adding a
// section means a row in the app's table (app/src/sections.ts) and one here;
// changing a family colour, its value in `velkariPalette` (common/src/theme.ts)
// and here.

/** The app's name: the page title and the dashboard's heading. */
export const appTitle = 'Velkari Tesmora';

/**
 * The sections in rail order, Home first: the rail `label`, the screen and tile
 * `title`, and the Material Design icon set's glyphs as [style, name], unselected
 * and selected.
 * @type {readonly { label: string, title: string, icon: readonly [string, string], selectedIcon: readonly [string, string] }[]}
 */
export const sections = [
  { label: 'Home', title: 'Home', icon: ['outlined', 'home'], selectedIcon: ['filled', 'home'] },
  {
    label: 'Chat',
    title: 'Chat',
    icon: ['filled', 'chat_bubble_outline'],
    selectedIcon: ['filled', 'chat_bubble'],
  },
  { label: 'Voice', title: 'Voice notes', icon: ['outlined', 'mic_none'], selectedIcon: ['filled', 'mic'] },
  { label: 'Calls', title: 'Calls', icon: ['outlined', 'phone'], selectedIcon: ['filled', 'phone'] },
  {
    label: 'Settings',
    title: 'Settings',
    icon: ['outlined', 'settings'],
    selectedIcon: ['filled', 'settings'],
  },
];

/** The rail's labels, in order. */
export const railLabels = sections.map((s) => s.label);

/** The home tiles, in grid order: every section after Home, by its title. */
export const tileTitles = sections.slice(1).map((s) => s.title);

/** @typedef {(typeof sections)[number]} Section */
const at = (/** @type {number} */ i) => /** @type {Section} */ (sections.at(i));

/**
 * The sections a test picks, by their place in the rail, never by their name, so a
 * section renamed, or one removed down to three, leaves every test as it was: Home;
 * the first, second and third after it; the last (the third, when only three
 * remain); and one whose title is longer than its rail label.
 */
export const section = {
  home: at(0),
  first: at(1),
  second: at(2),
  third: at(3),
  last: at(-1),
  longTitled: /** @type {Section} */ (sections.find((s) => s.title.length > s.label.length)),
};

/** Ends every notice of a section not wired in yet. */
export const messageSuffix = ' \u2014 wired in Tesmora ship build.';

/** The notice a section not wired in yet shows: on its tile's tap and on its screen. */
export const noticeOf = (/** @type {string} */ title) => title + messageSuffix;

/**
 * The Velkari family palette, `#RRGGBB`: the colours of the theme, the page, the manifest,
 * the Android project and its launch screens. The tests read every family colour from here.
 */
export const palette = {
  deepGreen: '#0D3B2C',
  gold: '#C9A227',
  nearBlack: '#1A1A1A',
  cream: '#FAF4E1',
  lightCream: '#F7F1E2',
  sand: '#E6DDC0',
  white: '#FFFFFF',
};

/** @typedef {keyof typeof palette} PaletteColour */

/** @param {PaletteColour} name @returns {[number, number, number]} */
const channels = (name) =>
  /** @type {[number, number, number]} */ (
    palette[name]
      .slice(1)
      .match(/../g)
      ?.map((c) => parseInt(c, 16))
  );

/** A palette colour as the browser computes it: `rgb(r, g, b)`. */
export const rgb = (/** @type {PaletteColour} */ name) => `rgb(${channels(name).join(', ')})`;

/** A palette colour as CSS and the theme's stylesheets write it: `#rrggbb`. */
export const hex = (/** @type {PaletteColour} */ name) => palette[name].toLowerCase();

/** A palette colour as an opaque ARGB number, as the theme holds it. */
export const argb = (/** @type {PaletteColour} */ name) =>
  (0xff000000 | parseInt(palette[name].slice(1), 16)) >>> 0;

/** A palette colour as Android's resources write it: `#FFRRGGBB`. */
export const androidColour = (/** @type {PaletteColour} */ name) => `#FF${palette[name].slice(1)}`;

/** The notice over the screen when the app could not start. */
export const startFailedText = 'Velkari Tesmora could not start. Check the connection, then reload.';
/** The word at the foot of the screen while a start takes long. */
export const stillStartingText = 'Velkari Tesmora is still starting.';
