import { fileURLToPath } from 'node:url';
import { defaultTreeAdapter, parseFragment } from 'parse5';
import type { Plugin } from 'vite';
import { buildTimeLoader } from '../../../compile.config.mjs';
import { appPage } from '../../../server/page_names.mjs';
import {
  appRootId,
  drawingLayoutAttribute,
  idAttributes,
  idScope,
  noticeClass,
  noticeId,
  slowClass,
} from '../contract.ts';
import { drawingStylesheet } from './drawing_style.ts';
import type { ShellLayout } from '../../src/shell_layout.ts';
import {
  attributeOf,
  elementById,
  elementsIn,
  elementsNamed,
  type HtmlDocument,
  type HtmlElement,
} from './html_edits.ts';
import type { PageStep } from './page_pipeline.ts';
import { scopeIds } from './scope_ids.ts';

const hasClass = (element: HtmlElement, name: string) =>
  attributeOf(element, 'class')?.split(/\s+/).includes(name) ?? false;

/**
 * Stops the build unless the page holds what the guard finds by the
 * contract's names: the notice, by its id and its class, which the page's
 * paint waits for; the word's place. A name renamed in the contract alone
 * would leave a page the guard cannot speak through.
 */
export function checkStartMarkup(document: HtmlDocument): void {
  if (!hasClass(elementById(document, noticeId), noticeClass))
    throw new Error(`#${noticeId} is not .${noticeClass}`);
  if (![...elementsIn(document)].some((e) => hasClass(e, slowClass)))
    throw new Error(`the page has no .${slowClass}`);
  const expect = elementsNamed(document, 'link').filter((l) => attributeOf(l, 'rel') === 'expect');
  if (expect.length !== 1 || attributeOf(expect[0]!, 'href') !== `#${noticeId}`)
    throw new Error(`the page's paint must wait for #${noticeId}, by one link rel=expect`);
}

/**
 * `document` with `screen` in its empty mount point, each drawing's ids
 * scoped by its layout: every drawing gets the same generated ids. The page
 * must hold the notice, whose absence tells the guard that a page arrived cut
 * short, and the other elements the guard finds (`checkStartMarkup`).
 */
export function drawIntoPage(document: HtmlDocument, screen: string): void {
  const mount = elementById(document, appRootId);
  checkStartMarkup(document);
  if (mount.childNodes.length > 0) throw new Error(`#${appRootId} is not empty`);
  for (const node of parseFragment(mount, screen, {}).childNodes) defaultTreeAdapter.appendChild(mount, node);
  for (const drawing of elementsIn(mount)) {
    const layout = attributeOf(drawing, drawingLayoutAttribute);
    if (layout !== undefined) scopeIds(drawing, idScope(layout as ShellLayout), idAttributes);
  }
}

/** The drawings of the first screen, by the app's own modules run in Node under a throwaway loader. */
async function drawFirstScreen(): Promise<string> {
  const loader = await buildTimeLoader(fileURLToPath(new URL('../..', import.meta.url)));
  try {
    const drawing = await loader.ssrLoadModule('/first_load/build_time/drawing.tsx');
    return drawing.firstScreenMarkup();
  } finally {
    await loader.close();
  }
}

/**
 * Draws the first screen into index.html at build time, so the page paints
 * complete before its script has loaded. The drawing's loader compiles and
 * resolves as the bundle does, so glyphs and stylesheets resolve alike.
 */
export const firstScreen: PageStep = {
  name: 'the first screen',
  only: appPage,
  run: async (document) => drawIntoPage(document, await drawFirstScreen()),
};

/** The stylesheet's module id, which the entry (app/src/index.tsx) imports by name. */
export const firstScreenStyleId = 'virtual:first-screen.css';

/**
 * Serves the stylesheet that picks the drawn layout for the width, as a module
 * the entry imports. A build whose modules never import it stops: without it,
 * every drawn layout would show at once.
 */
export function firstScreenStyle(): Plugin {
  let building = false;
  let served = false;
  return {
    name: 'tesmora-first-screen-style',
    configResolved: (config) => void (building = config.command === 'build'),
    resolveId: (id) => (id === firstScreenStyleId ? `\0${firstScreenStyleId}` : undefined),
    load(id) {
      if (id !== `\0${firstScreenStyleId}`) return undefined;
      served = true;
      return drawingStylesheet();
    },
    buildEnd(error) {
      if (building && !error && !served) this.error(`no module imports ${firstScreenStyleId}`);
    },
  };
}
