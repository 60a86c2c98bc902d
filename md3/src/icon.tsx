import './icon.css';
/** SVG markup of one Material icon glyph, inlined at build time (`?raw`). */
export type IconGlyph = string;

/**
 * A decorative icon: hidden from assistive technology, since the control it
 * sits in is named by its label. Drawn in the current text colour.
 */
export function Icon({
  glyph,
  size = 24,
  class: className,
}: {
  glyph: IconGlyph;
  size?: number;
  class?: string;
}) {
  return (
    <span
      class={className ? `md3-icon ${className}` : 'md3-icon'}
      aria-hidden="true"
      style={size === 24 ? undefined : { '--md-icon-size': `${size}px` }}
      // Trusted: the glyphs are files of the icon package, bundled at build time.
      dangerouslySetInnerHTML={{ __html: glyph }}
    />
  );
}
