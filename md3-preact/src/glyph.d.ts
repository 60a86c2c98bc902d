// An icon file imported as a glyph, by the kit's Vite plugin (md3-preact/vite): its id and viewBox.
declare module '*.svg?glyph' {
  const glyph: import('./icon.js').IconGlyph;
  export default glyph;
}
