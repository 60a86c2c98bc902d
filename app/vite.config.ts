import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

interface ServeConfig {
  headers: { source: string; headers: { key: string; value: string }[] }[];
}

/**
 * The policy `npm start` sends, as the server config states it, for the page
 * to carry itself on hosts that send no such header.
 */
export function contentSecurityPolicy(): string {
  const config = JSON.parse(readFileSync(new URL('../serve.json', import.meta.url), 'utf8')) as ServeConfig;
  for (const { headers } of config.headers)
    for (const { key, value } of headers) if (key === 'Content-Security-Policy') return value;
  throw new Error('serve.json sends no Content-Security-Policy');
}

/** Browsers ignore these in a meta policy, and Chromium logs an error for each. */
const headerOnlyDirectives = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

export function metaPolicy(policy: string): string {
  return policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive && !headerOnlyDirectives.has(directive.split(/\s+/)[0]!))
    .join('; ');
}

// Only in the build: the dev server injects its styles as inline <style> elements.
const cspMeta = (): Plugin => ({
  name: 'tesmora-csp-meta',
  apply: 'build',
  transformIndexHtml: (html) => {
    const charset = '<meta charset="utf-8" />';
    if (!html.includes(charset)) throw new Error('index.html has no charset meta to follow');
    // Right after the charset, so it governs every element after it.
    const meta = `<meta http-equiv="Content-Security-Policy" content="${metaPolicy(contentSecurityPolicy())}" />`;
    return html.replace(charset, `${charset}\n    ${meta}`);
  },
});

export default defineConfig({
  plugins: [preact(), cspMeta()],
  build: {
    target: 'es2022',
    // Icons and fonts stay separate files the browser can cache; nothing is inlined as data URLs.
    assetsInlineLimit: 0,
  },
});
