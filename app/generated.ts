import { velkariTheme } from '@velkari/common/theme';
import type { Argb } from 'md3-preact';

/*
 * The app's files that carry the family colours outside its bundle: the
 * Android resources, the page for an outdated WebView, the manifest, the
 * pages' head and the icon renderer. They are written from velkariTheme(),
 * so the palette is stated once, in the theme.
 */

const command = '`npm run generate`';

/** `#RRGGBB`, or `#AARRGGBB` as Android resources spell colours. */
const hex = (argb: Argb, alpha = false): string =>
  `#${(alpha ? argb >>> 0 : argb & 0xffffff)
    .toString(16)
    .padStart(alpha ? 8 : 6, '0')
    .toUpperCase()}`;

/**
 * `text` with what lies between the `open` and `close` marker lines replaced
 * by `body`: the generated part of a hand-written file. Each marker must
 * appear exactly once, in that order.
 */
export function replaceGenerated(text: string, open: string, close: string, body: string): string {
  const start = text.indexOf(open);
  const end = text.indexOf(close);
  if (
    start === -1 ||
    end < start ||
    text.indexOf(open, start + 1) !== -1 ||
    text.indexOf(close, end + 1) !== -1
  )
    throw new Error(`expected one "${open}" … "${close}" part`);
  const lineStart = text.lastIndexOf('\n', start) + 1;
  const indent = text.slice(lineStart, start);
  const lines = body.split('\n').map((line) => (line ? indent + line : line));
  return `${text.slice(0, start + open.length)}\n${lines.join('\n')}\n${indent}${text.slice(end)}`;
}

/** The words that open and close the generated part of a hand-written file, in its comment syntax. */
export const generatedPartMarks = [
  'Generated from the family theme by npm run generate:',
  'End of the generated part.',
] as const;
const marks = (comment: (text: string) => string) =>
  [comment(generatedPartMarks[0]), comment(generatedPartMarks[1])] as const;
const html = marks((text) => `<!-- ${text} -->`);
const css = marks((text) => `/* ${text} */`);
const shell = marks((text) => `# ${text}`);

/**
 * The app's generated files by path beside this module, each as it must read
 * given its text on disk (`read`), for files only partly generated.
 */
export function generatedFiles(read: (path: string) => string): Record<string, string> {
  const theme = velkariTheme();
  const { colorScheme, colors } = theme;
  const background = theme.components.screen.containerColor;
  const meta = [
    `<meta name="theme-color" content="${hex(colors.primary)}" />`,
    `<meta name="color-scheme" content="${colorScheme}" />`,
  ].join('\n');
  const res = '../android/app/src/main/res/values';
  const xml = (comment: string, colours: Record<string, Argb>) =>
    [
      '<?xml version="1.0" encoding="utf-8"?>',
      `<!-- Generated from the family theme by ${command}; do not edit. -->`,
      '<resources>',
      `    <!-- ${comment} -->`,
      ...Object.entries(colours).map(
        ([name, argb]) => `    <color name="${name}">${hex(argb, true)}</color>`,
      ),
      '</resources>',
      '',
    ].join('\n');
  const webview = '../android/web/webview-update.html';
  const icons = '../scripts/render_icons.sh';
  return {
    'index.html': replaceGenerated(read('index.html'), ...html, meta),
    'manifest_colors.ts': [
      `// Generated from the family theme by ${command}; do not edit.`,
      "/** The web app manifest's colours: the screen background and the brand primary. */",
      `export const manifestColors = { background_color: '${hex(background)}', theme_color: '${hex(colors.primary)}' } as const;`,
      '',
    ].join('\n'),
    [`${res}/colors.xml`]: xml("The family palette, as the web app's theme has it.", {
      velkari_cream: background,
      velkari_deep_green: colors.primary,
    }),
    [`${res}/ic_launcher_background.xml`]: xml("Behind the adaptive launcher icon's mark.", {
      ic_launcher_background: colors.primary,
    }),
    // Its colour scheme as a meta element: the property is newer than the WebViews the page is for.
    [webview]: replaceGenerated(
      replaceGenerated(read(webview), ...html, `<meta name="color-scheme" content="${colorScheme}" />`),
      ...css,
      [
        `html { background: ${hex(background)}; }`,
        `body { color: ${hex(colors.primary)}; }`,
        `a { background: ${hex(colors.primary)}; color: ${hex(colors.onPrimary)}; }`,
        `.mark-tile { fill: ${hex(colors.primary)}; }`,
        `.mark-glyph { fill: ${hex(colors.secondary)}; }`,
      ].join('\n'),
    ),
    [icons]: replaceGenerated(
      read(icons),
      ...shell,
      `green='${hex(colors.primary)}' gold='${hex(colors.secondary)}' cream='${hex(background)}'`,
    ),
  };
}
