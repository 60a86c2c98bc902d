// The kit's Vite plugin (`md3-preact/vite`), in plain JavaScript so that any
// config loads it as it is. Its JSDoc is checked (tsconfig.vite.json), and
// `npm run generate` writes vite.d.mts from it.
import { readFile } from 'node:fs/promises';
import { html as spec, parse, parseFragment } from 'parse5';

const query = '?glyph';

/**
 * One SVG element of a glyph's shape, with its attributes and children.
 * @typedef {{
 *   readonly tag: string;
 *   readonly attributes: Readonly<Record<string, string>>;
 *   readonly children: readonly GlyphElement[];
 * }} GlyphElement
 */
/**
 * A glyph with the elements of its shape, as the page's glyph sheet draws it.
 * @typedef {import('md3-preact').IconGlyph & { readonly shape: readonly GlyphElement[] }} GlyphShape
 */
/** @import { DefaultTreeAdapterTypes as Tree } from 'parse5' */

/** @type {(node: Tree.ParentNode) => Tree.Element[]} */
const childElements = (node) => node.childNodes.filter((child) => 'tagName' in child);

/**
 * An SVG document as a glyph named `id`: its root's viewBox, and every
 * element below the root as its shape, text and comments left out.
 * @param {string} svg
 * @param {string} id
 * @returns {GlyphShape}
 */
export function glyphOf(svg, id) {
  /** @type {(node: Tree.Element) => GlyphElement} */
  const element = (node) => ({
    tag: node.tagName,
    attributes: Object.fromEntries(
      node.attrs.map((a) => [a.prefix ? `${a.prefix}:${a.name}` : a.name, a.value]),
    ),
    children: childElements(node).map(element),
  });
  // Read as HTML reads inline SVG: names keep their SVG case (viewBox).
  const [root] = childElements(parseFragment(svg));
  if (root?.tagName !== 'svg' || root.namespaceURI !== spec.NS.SVG) throw new Error('not an SVG document');
  const viewBox = root.attrs.find((a) => a.name === 'viewBox')?.value;
  if (!viewBox) throw new Error('an SVG document without a viewBox');
  return { id, viewBox, shape: childElements(root).map(element) };
}

/**
 * A glyph's id: the icon's style folder and file name, which name it within its icon set.
 * @param {string} file
 */
export function glyphId(file) {
  const [style, name = ''] = file.split('/').slice(-2);
  return `md3-glyph-${style}-${name.replace(/\.svg$/, '')}`.replace(/[^\w-]/g, '-');
}

/** @type {(text: string) => string} */
const checkedName = (text) => {
  if (!/^[A-Za-z][\w:.-]*$/.test(text))
    throw new Error(`${JSON.stringify(text)} is not an element or attribute name`);
  return text;
};
/** @type {(element: GlyphElement) => import('vite').HtmlTagDescriptor} */
const tagOf = ({ tag, attributes, children }) => ({
  tag: checkedName(tag),
  attrs: Object.fromEntries(Object.entries(attributes).map(([key, value]) => [checkedName(key), value])),
  children: children.map(tagOf),
});

/**
 * The page's glyph sheet, as the body's first child, outside anything the app
 * replaces: each glyph's shape once, as a symbol that every `Icon` of it uses.
 * Hidden by the kit's icon stylesheet.
 * @param {readonly GlyphShape[]} glyphs
 * @returns {import('vite').HtmlTagDescriptor}
 */
export function glyphSheetTag(glyphs) {
  return {
    tag: 'svg',
    attrs: { class: 'md3-glyph-sheet', 'aria-hidden': 'true' },
    children: glyphs.map(({ id, viewBox, shape }) => ({
      tag: 'symbol',
      attrs: { id, viewBox },
      children: shape.map(tagOf),
    })),
    injectTo: 'body-prepend',
  };
}

/**
 * The module scripts a page loads, as the dev server serves them.
 * @param {string} page
 */
const pageScripts = (page) =>
  [...walk(parse(page))].flatMap((e) => {
    const attribute = (/** @type {string} */ name) => e.attrs.find((a) => a.name === name)?.value;
    const src = attribute('src');
    return e.tagName === 'script' && attribute('type') === 'module' && src ? [src] : [];
  });

/**
 * Every element below `node`.
 * @param {Tree.ParentNode} node
 * @returns {Generator<Tree.Element>}
 */
function* walk(node) {
  for (const child of childElements(node)) {
    yield child;
    yield* walk(child);
  }
}

/**
 * Every module reached from `urls` (static and dynamic imports), transformed so that the plugin has loaded it.
 * @param {import('vite').ViteDevServer} server
 * @param {readonly string[]} urls
 */
async function reachedModules(server, urls) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @param {string} url @returns {Promise<void>} */
  const visit = async (url) => {
    await server.transformRequest(url);
    const module = await server.moduleGraph.getModuleByUrl(url);
    if (!module?.id || seen.has(module.id)) return;
    seen.add(module.id);
    await Promise.all([...module.importedModules].map((next) => visit(next.url)));
  };
  await Promise.all(urls.map(visit));
  return seen;
}

/**
 * The ids of every module in a built page's chunk and the chunks it imports, at once or later.
 * @param {import('vite').IndexHtmlTransformContext} context
 */
function builtModules({ chunk, bundle }) {
  /** @type {Set<string>} */
  const seen = new Set();
  /** @type {Set<string>} */
  const chunks = new Set();
  /** @param {string} fileName */
  const visit = (fileName) => {
    const next = bundle?.[fileName];
    if (next?.type !== 'chunk' || chunks.has(fileName)) return;
    chunks.add(fileName);
    next.moduleIds.forEach((id) => seen.add(id));
    [...next.imports, ...next.dynamicImports].forEach(visit);
  };
  if (chunk) visit(chunk.fileName);
  return seen;
}

/**
 * The kit's Vite plugin. `import glyph from 'icon.svg?glyph'` gives the icon
 * as md3's `IconGlyph` (its id and viewBox), read and parsed at build time, in
 * dev, build and tests alike. Each page gets a glyph sheet drawn into its
 * HTML: the shape of every glyph that the page's modules import, wherever they
 * import it, so no list of icons is kept and the script ships no shapes.
 * @returns {import('vite').Plugin}
 */
export function md3() {
  // By id: two icon files under one id would draw each other's shape.
  /** @type {Map<string, string>} */
  const files = new Map();
  /** @type {Map<string, { glyph: GlyphShape; module: string }>} */
  const glyphs = new Map();
  /** @type {import('vite').ViteDevServer | undefined} */
  let server;
  return {
    name: 'md3-preact',
    // Ahead of Vite's own asset handling, which would make the file a URL.
    enforce: 'pre',
    configureServer(dev) {
      server = dev;
    },
    async load(id) {
      if (!id.endsWith(`.svg${query}`)) return null;
      const file = id.slice(0, -query.length);
      const symbol = glyphId(file);
      // Claimed before the file is read, so that loads running at once see each other.
      const known = files.get(symbol);
      if (known !== undefined && known !== file) throw new Error(`${file} and ${known} are both ${symbol}`);
      files.set(symbol, file);
      this.addWatchFile(file);
      const glyph = glyphOf(await readFile(file, 'utf8'), symbol);
      const seen = glyphs.has(symbol);
      glyphs.set(symbol, { glyph, module: id });
      // A glyph first imported after its page was served is not in that page's sheet yet.
      if (!seen && server) server.ws.send({ type: 'full-reload' });
      return `export default ${JSON.stringify({ id: glyph.id, viewBox: glyph.viewBox })};`;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const modules = context.server
          ? await reachedModules(context.server, pageScripts(html))
          : builtModules(context);
        // By id, not in the order the modules happened to load: the same sources draw the same page.
        const used = [...glyphs.values()]
          .filter(({ module }) => modules.has(module))
          .map(({ glyph }) => glyph)
          .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
        return used.length === 0 ? html : [glyphSheetTag(used)];
      },
    },
  };
}
