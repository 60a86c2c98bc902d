import './icon.css';

/** SVG markup of one Material icon glyph, inlined at build time (`?raw`). */
export type IconGlyph = string;

/**
 * A decorative icon: hidden from assistive technology, since the control it
 * sits in is named by its label. Drawn in the current text colour, 24 px
 * unless the caller's stylesheet sets `--md-icon-size`.
 */
export function Icon({ glyph, class: className }: { glyph: IconGlyph; class?: string }) {
  return (
    <span
      class={className ? `md3-icon ${className}` : 'md3-icon'}
      aria-hidden="true"
      // Trusted: the glyphs are files of the icon package, bundled at build time.
      dangerouslySetInnerHTML={{ __html: glyph }}
    />
  );
}
