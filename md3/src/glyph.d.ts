// An icon file imported as a glyph (md3/glyph_plugin.ts): its elements as data.
declare module '*.svg?glyph' {
  const glyph: import('./icon').IconGlyph;
  export default glyph;
}
