import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { IconGlyph } from './src/icon.tsx';

/** One SVG element of a glyph's shape, with its attributes and children. */
export interface GlyphElement {
  readonly tag: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly GlyphElement[];
}

/** A glyph with the elements of its shape, as the page's glyph sheet draws it. */
export interface GlyphShape extends IconGlyph {
  readonly shape: readonly GlyphElement[];
}

/** An SVG document as a glyph named `id`: its root's viewBox, and its elements, text and comments left out. */
export function glyphOf(svg: string, id: string): GlyphShape;
/** A glyph's id: the icon's style folder and file name, which name it within its icon set. */
export function glyphId(file: string): string;
/** The glyph sheet, as the body's first child: each glyph's shape once, as a symbol every `Icon` of it uses. */
export function glyphSheetTag(glyphs: readonly GlyphShape[]): HtmlTagDescriptor;
/**
 * The kit's Vite plugin: `import glyph from 'icon.svg?glyph'` gives an `IconGlyph`, and each page gets
 * the glyph sheet of every glyph its modules import, as a tag Vite writes into its HTML.
 */
export function md3(): Plugin;
