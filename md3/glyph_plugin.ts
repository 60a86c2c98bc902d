import { DomUtils, parseDocument } from 'htmlparser2';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import type { GlyphElement, IconGlyph } from './src/icon.tsx';

const suffix = '.svg?glyph';

/** The parser's element node (its type package is the parser's own dependency, not ours). */
type Element = Parameters<typeof DomUtils.getAttributeValue>[0];
const isElement = (node: { type: string }): node is Element => node.type === 'tag';

/**
 * An SVG document as a glyph named `id`: its root's viewBox, and with `shape`
 * every element below the root, text and comments left out.
 */
export function glyphOf(svg: string, id: string, shape = true): IconGlyph {
  const element = (node: Element): GlyphElement => ({
    tag: node.name,
    attributes: node.attribs,
    children: node.children.filter(isElement).map(element),
  });
  // As XML: names keep their case (viewBox), and every value its text.
  const root = parseDocument(svg, { xmlMode: true }).children.find(isElement);
  if (root?.name !== 'svg') throw new Error('not an SVG document');
  const viewBox = root.attribs.viewBox;
  if (!viewBox) throw new Error('an SVG document without a viewBox');
  return { id, viewBox, ...(shape && { shape: root.children.filter(isElement).map(element) }) };
}

/** A glyph's id: the icon's style folder and file name, which name it within its icon set. */
export function glyphId(file: string): string {
  const [style, name] = file.split('/').slice(-2);
  return `md3-glyph-${style}-${name!.replace(/\.svg$/, '')}`.replace(/[^\w-]/g, '-');
}

export interface GlyphsOptions {
  /**
   * Whether each glyph carries its shape, for a `GlyphSheet` to draw. A page
   * whose sheet is drawn ahead of time ships its script without them.
   */
  shapes?: boolean;
}

/**
 * Lets `import glyph from 'icon.svg?glyph'` give the icon as a glyph for md3's
 * `Icon` and `GlyphSheet`, read and parsed at build time.
 */
export function glyphs({ shapes = true }: GlyphsOptions = {}): Plugin {
  // Two icon files under one id would draw each other's shape.
  const files = new Map<string, string>();
  return {
    name: 'md3-glyphs',
    // Ahead of Vite's own asset handling, which would make the file a URL.
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(suffix)) return null;
      const file = id.slice(0, -'?glyph'.length);
      const glyph = glyphId(file);
      if ((files.get(glyph) ?? file) !== file)
        throw new Error(`${file} and ${files.get(glyph)} are both ${glyph}`);
      files.set(glyph, file);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(glyphOf(await readFile(file, 'utf8'), glyph, shapes))};`;
    },
  };
}
