import { readFile } from 'node:fs/promises';
import { parse, type ElementNode, type Node } from 'svg-parser';
import type { Plugin } from 'vite';
import type { GlyphElement } from './src/icon.tsx';

const suffix = '.svg?glyph';

/** An SVG document as a glyph: its root `<svg>` with every element below it, text and comments left out. */
export function glyphOf(svg: string): GlyphElement {
  const element = (node: ElementNode): GlyphElement => ({
    tag: node.tagName!,
    attributes: Object.fromEntries(
      Object.entries(node.properties ?? {})
        // The namespace comes with the <svg> element the icon draws.
        .filter(([name]) => name !== 'xmlns')
        .map(([name, value]) => [name, String(value)]),
    ),
    children: node.children.filter(isElement).map(element),
  });
  const root = parse(svg).children.find(isElement);
  if (root?.tagName !== 'svg') throw new Error('not an SVG document');
  return element(root);
}

const isElement = (node: Node | string): node is ElementNode =>
  typeof node === 'object' && node.type === 'element';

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
