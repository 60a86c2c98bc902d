/**
 * Types the makers of nginx config text, keyed by output path.
 */
export function httpConfig(): string;
export function siteConfig(): string;
export const generated: Readonly<Record<string, () => string>>;
