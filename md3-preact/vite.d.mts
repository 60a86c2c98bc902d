// Generated from vite.mjs's JSDoc by `npm run generate`; do not edit.
/**
 * An SVG document as a glyph named `id`: its root's viewBox, and every
 * element below the root as its shape, text and comments left out.
 * @param {string} svg
 * @param {string} id
 * @returns {GlyphShape}
 */
export function glyphOf(svg: string, id: string): GlyphShape;
/**
 * A glyph's id: the icon's style folder and file name, which name it within its icon set.
 * @param {string} file
 */
export function glyphId(file: string): string;
/**
 * The page's glyph sheet, as the body's first child, outside anything the app
 * replaces: each glyph's shape once, as a symbol that every `Icon` of it uses.
 * Hidden by the kit's icon stylesheet.
 * @param {readonly GlyphShape[]} glyphs
 * @returns {import('vite').HtmlTagDescriptor}
 */
export function glyphSheetTag(glyphs: readonly GlyphShape[]): import("vite").HtmlTagDescriptor;
/**
 * The kit's Vite plugin. `import glyph from 'icon.svg?glyph'` gives the icon
 * as md3's `IconGlyph` (its id and viewBox), read and parsed at build time, in
 * dev, build and tests alike. Each page gets a glyph sheet drawn into its
 * HTML: the shape of every glyph that the page's modules import, wherever they
 * import it, so no list of icons is kept and the script ships no shapes.
 * @returns {import('vite').Plugin}
 */
export function md3(): import("vite").Plugin;
/**
 * One SVG element of a glyph's shape, with its attributes and children.
 */
export type GlyphElement = {
    readonly tag: string;
    readonly attributes: Readonly<Record<string, string>>;
    readonly children: readonly GlyphElement[];
};
/**
 * A glyph with the elements of its shape, as the page's glyph sheet draws it.
 */
export type GlyphShape = import("md3-preact").IconGlyph & {
    readonly shape: readonly GlyphElement[];
};
