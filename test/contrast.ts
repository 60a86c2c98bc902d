/**
 * WCAG contrast, the one implementation every test uses: of two CSS colours as
 * `#rrggbb` or a computed `rgb()`/`rgba()`, a translucent first one laid over the second.
 */

export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Parses `#rrggbb` or a computed `rgb()`/`rgba()` colour. */
export function parseColour(css: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) {
    const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16)) as [number, number, number];
    return { r, g, b, a: 1 };
  }
  const [r = 0, g = 0, b = 0, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return { r, g, b, a };
}

/** `top` composited over `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

// The sRGB transfer function, with its standard 0.04045 knee.
function luminance({ r, g, b }: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours; a translucent first one is laid over the second. */
export function contrastRatio(foreground: string, background: string): number {
  const bg = parseColour(background);
  const [l1, l2] = [luminance(over(parseColour(foreground), bg)), luminance(bg)];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}
