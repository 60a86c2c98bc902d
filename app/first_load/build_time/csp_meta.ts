import { createHash } from 'node:crypto';
import { metaContentSecurityPolicy } from '../../../server/headers.mjs';
import {
  attributeOf,
  createElement,
  elementsIn,
  insertAfterCharset,
  textOf,
  type HtmlDocument,
} from './html_edits.ts';
import type { PageStep } from './page_pipeline.ts';

/** The text of each inline script and style element (an SVG one too), as a browser hashes it. */
export const inlineElementTexts = (document: HtmlDocument, tag: 'script' | 'style') =>
  [...elementsIn(document)]
    .filter((e) => e.tagName === tag && attributeOf(e, 'src') === undefined)
    .map(textOf);

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** `document` with its policy as a meta element, allowing exactly the page's own inline scripts and styles. */
export function writeCspMeta(document: HtmlDocument): void {
  const policy = metaContentSecurityPolicy({
    'script-src': inlineElementTexts(document, 'script').map(sha256Source),
    'style-src': inlineElementTexts(document, 'style').map(sha256Source),
  });
  insertAfterCharset(
    document,
    createElement('meta', { 'http-equiv': 'Content-Security-Policy', content: policy }),
  );
}

/**
 * The policy in each page, right after the charset so it governs every
 * element after it (the dev server injects its styles inline: build only).
 * It hashes the page as the other steps left it, so it comes last.
 */
export const cspMeta: PageStep = { name: 'the policy meta element', run: writeCspMeta };
