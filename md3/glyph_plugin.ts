import { DomUtils, parseDocument } from 'htmlparser2';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import type { GlyphElement } from './src/icon.tsx';

const suffix = '.svg?glyph';

/** The parser's element node (its type package is the parser's own dependency, not ours). */
type Element = Parameters<typeof DomUtils.getAttributeValue>[0];
const isElement = (node: { type: string }): node is Element => node.type === 'tag';

/** An SVG document as a glyph: its root `<svg>` with every element below it, text and comments left out. */
export function glyphOf(svg: string): GlyphElement {
  const element = (node: Element): GlyphElement => ({
    tag: node.name,
    // The namespace comes with the <svg> element the icon draws.
    attributes: Object.fromEntries(Object.entries(node.attribs).filter(([name]) => name !== 'xmlns')),
    children: node.children.filter(isElement).map(element),
  });
  // As XML: names keep their case (viewBox), and every value its text.
  const root = parseDocument(svg, { xmlMode: true }).children.find(isElement);
  if (root?.name !== 'svg') throw new Error('not an SVG document');
  return element(root);
}

/**
 * Lets `import glyph from 'icon.svg?glyph'` give the icon as element data
 * for md3's `Icon`, read and parsed at build time.
 */
export function glyphs(): Plugin {
  return {
    name: 'md3-glyphs',
    // Ahead of Vite's own asset handling, which would make the file a URL.
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(suffix)) return null;
      const file = id.slice(0, -'?glyph'.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(glyphOf(await readFile(file, 'utf8')))};`;
    },
  };
}
