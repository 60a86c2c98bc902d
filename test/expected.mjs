// @ts-check
// Values the app must show, as the product states them: the tests (and the
// benchmark) hold the app to these, never to the app's own constants. Adding a
// section means a row in the app's table (app/src/sections.ts) and one here.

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

/** Ends every notice of a section not wired in yet. */
export const messageSuffix = ' \u2014 wired in Tesmora ship build.';

/** The notice a section not wired in yet shows: on its tile's tap and on its screen. */
export const noticeOf = (/** @type {string} */ title) => title + messageSuffix;

/** The notice over the screen when the app could not start. */
export const startFailedText = 'Velkari Tesmora could not start. Check the connection, then reload.';
/** The word at the foot of the screen while a start takes long. */
export const stillStartingText = 'Velkari Tesmora is still starting.';
