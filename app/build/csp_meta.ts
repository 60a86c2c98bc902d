import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { metaContentSecurityPolicy } from '../../server/headers.mjs';
import { insertAfterCharset } from './html_edits.ts';

/** The text of each inline script and style element, as a browser hashes it. */
export const inlineElementTexts = (html: string, tag: 'script' | 'style') =>
  [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'g'))]
    .filter(([, attributes = '']) => !/\ssrc=/.test(attributes))
    .map(([, , text]) => text!);

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** `html` with its policy as a meta element, allowing exactly the page's own inline scripts and styles. */
export function writeCspMeta(html: string): string {
  const policy = metaContentSecurityPolicy({
    'script-src': inlineElementTexts(html, 'script').map(sha256Source),
    'style-src': inlineElementTexts(html, 'style').map(sha256Source),
  });
  return insertAfterCharset(html, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
}

/**
 * Only in the build (the dev server injects its styles inline): writes the
 * policy into each page, right after the charset so it governs every element
 * after it. It hashes the page as the other plugins left it, so it comes last.
 */
export const cspMeta = (): Plugin => ({
  name: 'tesmora-csp-meta',
  apply: 'build',
  transformIndexHtml: { order: 'post', handler: writeCspMeta },
});
