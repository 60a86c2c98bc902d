import type { Locator } from '@playwright/test';

interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Parses a computed `rgb()`/`rgba()` colour. */
function parse(css: string): Rgba {
  const [r = 0, g = 0, b = 0, a = 1] = css.match(/[\d.]+/g)!.map(Number);
  return { r, g, b, a };
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two computed colours; a translucent first one is laid over the second. */
export function contrastRatio(foreground: string, background: string): number {
  const bg = parse(background);
  const [l1, l2] = [luminance(over(parse(foreground), bg)), luminance(bg)];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/**
 * The opaque colour painted behind an element: its own background and its
 * ancestors', composited from the first opaque one up (white if none is).
 */
export async function backdropOf(locator: Locator): Promise<string> {
  const layers = await locator.evaluate((el) => {
    const found: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      found.push(colour);
      if (!/^rgba/.test(colour)) break;
    }
    return found;
  });
  let backdrop: Rgba = { r: 255, g: 255, b: 255, a: 1 };
  for (const layer of layers.reverse()) backdrop = over(parse(layer), backdrop);
  return `rgb(${backdrop.r}, ${backdrop.g}, ${backdrop.b})`;
}

/** The contrast of an element's text colour against what is painted behind it. */
export async function textContrast(locator: Locator): Promise<number> {
  const colour = await locator.evaluate((el) => getComputedStyle(el).color);
  return contrastRatio(colour, await backdropOf(locator));
}
