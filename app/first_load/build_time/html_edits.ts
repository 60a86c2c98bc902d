import { defaultTreeAdapter as tree, html, type DefaultTreeAdapterMap } from 'parse5';

/** The page as parse5 reads it, and the nodes the page steps edit. */
export type HtmlDocument = DefaultTreeAdapterMap['document'];
export type HtmlElement = DefaultTreeAdapterMap['element'];
export type HtmlParent = DefaultTreeAdapterMap['parentNode'];

const isElement = (node: DefaultTreeAdapterMap['node']): node is HtmlElement => 'tagName' in node;

/** Every element below `root`, in document order, a template's content included. */
export function* elementsIn(root: HtmlParent): Generator<HtmlElement> {
  for (const node of root.childNodes) {
    if (!isElement(node)) continue;
    yield node;
    yield* elementsIn('content' in node ? node.content : node);
  }
}

/** The HTML elements below `root` named `tagName`. */
export const elementsNamed = (root: HtmlParent, tagName: string) =>
  [...elementsIn(root)].filter((e) => e.tagName === tagName && e.namespaceURI === html.NS.HTML);

export const attributeOf = (element: HtmlElement, name: string) =>
  element.attrs.find((a) => a.name === name && !a.namespace)?.value;

/** The one element of `document` with id `id`: the build stops on none, or on two. */
export function elementById(document: HtmlDocument, id: string): HtmlElement {
  const found = [...elementsIn(document)].filter((e) => attributeOf(e, 'id') === id);
  if (found.length !== 1) throw new Error(`the page needs one #${id}, not ${found.length}`);
  return found[0]!;
}

/** The text an element holds, as a browser reads (and hashes) it. */
export const textOf = (element: HtmlElement) =>
  element.childNodes.map((node) => ('value' in node ? node.value : '')).join('');

/** An HTML element with `attributes` and, if given, `text` as its content. */
export function createElement(tagName: string, attributes: Record<string, string>, text?: string) {
  const attrs = Object.entries(attributes).map(([name, value]) => ({ name, value }));
  const element = tree.createElement(tagName, html.NS.HTML, attrs);
  if (text !== undefined) tree.insertText(element, text);
  return element;
}

/** Puts `element` where `old` was. */
export function replaceElement(old: HtmlElement, element: HtmlElement) {
  tree.insertBefore(old.parentNode!, element, old);
  tree.detachNode(old);
}

/**
 * Puts `element` right after the page's charset declaration: early enough to
 * come before every other element of the head, while the charset stays first.
 */
export function insertAfterCharset(document: HtmlDocument, element: HtmlElement): void {
  const charset = elementsNamed(document, 'meta').find((meta) => attributeOf(meta, 'charset') !== undefined);
  if (!charset) throw new Error('a page has no charset meta to follow');
  const parent = charset.parentNode!;
  const next = parent.childNodes[parent.childNodes.indexOf(charset) + 1];
  if (next) tree.insertBefore(parent, element, next);
  else tree.appendChild(parent, element);
}

/** Throws unless `text` can stand inside a `tag` element without ending it early. */
export function assertInlinable(text: string, tag: 'script' | 'style', name: string): string {
  if (text.toLowerCase().includes(`</${tag}`)) throw new Error(`${name} would end its ${tag} element early`);
  return text;
}
