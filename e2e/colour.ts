import type { Locator } from '@playwright/test';
import { contrastRatio, over, parseColour, type Rgba } from '../test/contrast';

export { contrastRatio };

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
  for (const layer of layers.reverse()) backdrop = over(parseColour(layer), backdrop);
  return `rgb(${backdrop.r}, ${backdrop.g}, ${backdrop.b})`;
}

/** The contrast of an element's text colour against what is painted behind it. */
export async function textContrast(locator: Locator): Promise<number> {
  const colour = await locator.evaluate((el) => getComputedStyle(el).color);
  return contrastRatio(colour, await backdropOf(locator));
}
