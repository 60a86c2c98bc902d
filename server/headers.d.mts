/**
 * Types the header values shared by the Node server and the nginx config generator.
 */
export const contentSecurityPolicy: Readonly<Record<string, readonly string[]>>;
export const deniedFeatures: readonly string[];
export function metaContentSecurityPolicy(): string;
export const securityHeaders: Readonly<Record<string, string>>;
export const tlsHeaders: Readonly<Record<string, string>>;
/**
 * Tested with startsWith, so `/assets/x.js` matches and `/assets.html` does not.
 */
export const immutablePrefix: string;
export const cacheControl: { readonly immutable: string; readonly revalidate: string };
export function cacheControlFor(pathname: string): string;
export const allowedMethods: readonly string[];
