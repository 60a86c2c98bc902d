// The kit's Vite plugin (`md3-preact/vite`), in plain JavaScript so that any
// config loads it as it is; its types are in vite.d.mts.
import { parseDocument } from 'htmlparser2';
import { readFile } from 'node:fs/promises';

const query = '?glyph';

/** @typedef {import('./vite.d.mts').GlyphElement} GlyphElement */
/** @typedef {import('./vite.d.mts').GlyphShape} GlyphShape */

/** @typedef {Parameters<typeof import('htmlparser2').DomUtils.getAttributeValue>[0]} Element The parser's element node. */

/**
 * @param {{ type: string }} node
 * @returns {node is Element}
 */
const isElement = (node) => node.type === 'tag';

/**
 * An SVG document as a glyph named `id`: its root's viewBox, and every
 * element below the root as its shape, text and comments left out.
 * @param {string} svg
 * @param {string} id
 * @returns {GlyphShape}
 */
export function glyphOf(svg, id) {
  /** @type {(node: Element) => GlyphElement} */
  const element = (node) => ({
    tag: node.name,
    attributes: node.attribs,
    children: node.children.filter(isElement).map(element),
  });
  // As XML: names keep their case (viewBox), and every value its text.
  const root = parseDocument(svg, { xmlMode: true }).children.find(isElement);
  if (root?.name !== 'svg') throw new Error('not an SVG document');
  const viewBox = root.attribs.viewBox;
  if (!viewBox) throw new Error('an SVG document without a viewBox');
  return { id, viewBox, shape: root.children.filter(isElement).map(element) };
}

/**
 * A glyph's id: the icon's style folder and file name, which name it within its icon set.
 * @param {string} file
 */
export function glyphId(file) {
  const [style, name = ''] = file.split('/').slice(-2);
  return `md3-glyph-${style}-${name.replace(/\.svg$/, '')}`.replace(/[^\w-]/g, '-');
}

/** @type {Record<string, string>} */
const escapes = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
const escape = (/** @type {string} */ text) => text.replace(/[&"<>]/g, (c) => escapes[c] ?? c);
const name = (/** @type {string} */ text) => {
  if (!/^[A-Za-z][\w:.-]*$/.test(text))
    throw new Error(`${JSON.stringify(text)} is not an element or attribute name`);
  return text;
};
const attributes = (/** @type {Readonly<Record<string, string>>} */ values) =>
  Object.entries(values)
    .map(([key, value]) => ` ${name(key)}="${escape(value)}"`)
    .join('');
/** @type {(element: GlyphElement) => string} */
const draw = ({ tag, attributes: values, children }) =>
  `<${name(tag)}${attributes(values)}>${children.map(draw).join('')}</${tag}>`;

/**
 * The page's glyph sheet: each glyph's shape once, as a symbol that every
 * `Icon` of it uses. Hidden by the kit's icon stylesheet.
 * @param {readonly GlyphShape[]} glyphs
 */
export function glyphSheetMarkup(glyphs) {
  const symbols = glyphs.map(
    ({ id, viewBox, shape }) => `<symbol${attributes({ id, viewBox })}>${shape.map(draw).join('')}</symbol>`,
  );
  return `<svg class="md3-glyph-sheet" aria-hidden="true">${symbols.join('')}</svg>`;
}

/** `html` with the sheet as the body's first child, outside anything the app replaces. */
/** @param {string} html @param {readonly GlyphShape[]} glyphs */
function withSheet(html, glyphs) {
  const body = /<body\b[^>]*>/.exec(html);
  if (!body) throw new Error('a page without a body has no place for its glyph sheet');
  const at = body.index + body[0].length;
  return html.slice(0, at) + glyphSheetMarkup(glyphs) + html.slice(at);
}

/** The module scripts a page loads, as the dev server serves them. */
const pageScripts = (/** @type {string} */ html) =>
  [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].flatMap(([, src]) =>
    src ? [src] : [],
  );

/** Every module reached from `urls` (static and dynamic imports), transformed so that the plugin has loaded it. */
/**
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

/** The ids of every module in a built page's chunk and the chunks it imports, at once or later. */
/** @param {import('vite').IndexHtmlTransformContext} context */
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
 */
/** @returns {import('vite').Plugin} */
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
        return used.length === 0 ? html : withSheet(html, used);
      },
    },
  };
}
