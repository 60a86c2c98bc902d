// A server render in plain Node, as the packages' READMEs give it: every entry that holds no stylesheet imports
// as it is, and a themed screen (the rail, a card, the snackbar host) renders to its markup, printed to stdout.
// Node loads no icon files, so the glyphs are written out here; a page's glyph sheet would define them.
import { velkariTheme } from '@velkari/common/theme';
import {
  NavigationRail,
  PageThemeProvider,
  ScreenFrame,
  SnackbarProvider,
  TappableCard,
  themeStylesheet,
  useRailPanel,
} from 'md3-preact';
import { snackbarHostClass } from 'md3-preact/class_names';
import { railKeys } from 'md3-preact/rail_keys';
import { colorSchemeFromSeed } from 'md3-preact/scheme';
import { md3 } from 'md3-preact/vite';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';

const glyph = (id) => ({ id, viewBox: '0 0 24 24' });
const destinations = [
  { key: 'calls', label: 'Calls', icon: glyph('call'), selectedIcon: glyph('call-filled') },
  { key: 'settings', label: 'Settings', icon: glyph('settings'), selectedIcon: glyph('settings-filled') },
];

function Screen() {
  const panel = useRailPanel();
  return h(
    'div',
    null,
    h(NavigationRail, {
      destinations,
      selectedKey: 'calls',
      onSelect: () => {},
      extended: true,
      label: 'Sections',
      panel,
    }),
    h(
      'div',
      panel.attributes('calls'),
      h(ScreenFrame, { title: 'Calls' }, h(TappableCard, { onClick: () => {} }, 'Open Calls')),
    ),
  );
}

const theme = velkariTheme();
const markup = renderToString(h(PageThemeProvider, { theme }, h(SnackbarProvider, null, h(Screen))));
console.log(
  JSON.stringify({
    markup,
    stylesheet: themeStylesheet(theme),
    railKeys,
    snackbarHostClass,
    seedPrimary: colorSchemeFromSeed(0xff6750a4).primary,
    plugin: md3().name,
  }),
);
