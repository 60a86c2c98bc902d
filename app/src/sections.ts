import chatBubble from '@material-design-icons/svg/filled/chat_bubble.svg?glyph';
import chatBubbleOutline from '@material-design-icons/svg/filled/chat_bubble_outline.svg?glyph';
import homeFilled from '@material-design-icons/svg/filled/home.svg?glyph';
import micFilled from '@material-design-icons/svg/filled/mic.svg?glyph';
import phoneFilled from '@material-design-icons/svg/filled/phone.svg?glyph';
import settingsFilled from '@material-design-icons/svg/filled/settings.svg?glyph';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?glyph';
import micNone from '@material-design-icons/svg/outlined/mic_none.svg?glyph';
import phoneOutlined from '@material-design-icons/svg/outlined/phone.svg?glyph';
import settingsOutlined from '@material-design-icons/svg/outlined/settings.svg?glyph';
import type { RailDestination } from 'md3-preact';

/**
 * A section, as the rail's destination: its `key` names it for code, whatever
 * its label says; its tab (stamped by the rail) and its tile carry it, and
 * early taps and focus find their control by it.
 */
export interface Section extends RailDestination {
  /** The title of the section's screen, and of its home tile. */
  readonly title: string;
}

/** Home first; the rest are the feature sections, in rail order. */
export const sections: readonly Section[] = [
  { key: 'home', label: 'Home', title: 'Home', icon: homeOutlined, selectedIcon: homeFilled },
  { key: 'chat', label: 'Chat', title: 'Chat', icon: chatBubbleOutline, selectedIcon: chatBubble },
  { key: 'voice', label: 'Voice', title: 'Voice notes', icon: micNone, selectedIcon: micFilled },
  { key: 'calls', label: 'Calls', title: 'Calls', icon: phoneOutlined, selectedIcon: phoneFilled },
  {
    key: 'settings',
    label: 'Settings',
    title: 'Settings',
    icon: settingsOutlined,
    selectedIcon: settingsFilled,
  },
];

/**
 * Throws unless each key in `table` names one section: early input, its replay
 * and focus restore find a section's control by its key alone. Run on the table
 * as the module loads, so the build (which draws the app) stops on a repeated key.
 */
export function checkUniqueKeys(table: readonly { readonly key: string }[]): void {
  const seen = new Set<string>();
  for (const { key } of table) {
    if (!key || seen.has(key)) throw new Error(`sections: the key "${key}" must name one section`);
    seen.add(key);
  }
}
checkUniqueKeys(sections);

/** Home's index in `sections`. */
export const homeSection = 0;

/** The index every start selects: Home. */
export const startSection = homeSection;

/** The sections of the home tiles, in grid order: every feature section, by its title and rail icon. */
export const tileSections = sections.slice(homeSection + 1);

/** Ends every notice of a section that is not wired in yet. */
export const messageSuffix = ' \u2014 wired in Tesmora ship build.';
