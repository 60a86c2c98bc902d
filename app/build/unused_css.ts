import {
  transform,
  type CustomAtRules,
  type Selector,
  type TransformOptions,
  type TransformResult,
  type Visitor,
} from 'lightningcss';
import { parse as parseHtml, type DefaultTreeAdapterMap } from 'parse5';
import { parseAst, type Plugin, type Rolldown } from 'vite';
import { assertInlinable } from './html_edits.ts';

type HtmlNode = DefaultTreeAdapterMap['node'];
type HtmlElement = DefaultTreeAdapterMap['element'];

/** A run of text in the page: an element's text, from `start` to `end`. */
interface Span {
  start: number;
  end: number;
}

/** The page cut into what the transform reads: its style elements' text, its inline scripts, the rest. */
interface PageParts {
  styles: Span[];
  inlineScripts: string[];
  /** Every path a script or module preload of the page loads. */
  scriptUrls: string[];
}

const htmlNamespace = 'http://www.w3.org/1999/xhtml';
const javascriptTypes = new Set(['', 'module', 'text/javascript', 'application/javascript']);

const attribute = (element: HtmlElement, name: string) => element.attrs.find((a) => a.name === name)?.value;

/** The text between an element's tags; undefined when the page leaves it unclosed. */
function textSpan(element: HtmlElement): Span | undefined {
  const at = element.sourceCodeLocation;
  if (!at?.startTag || !at.endTag) return undefined;
  return { start: at.startTag.endOffset, end: at.endTag.startOffset };
}

/**
 * The page's style elements and scripts, found by an HTML parser: text that
 * only looks like a style element (in a script, a comment, an attribute) is
 * none, and a style element in SVG is left alone (it is read as content).
 */
function pageParts(html: string, page: string): PageParts {
  const parts: PageParts = { styles: [], inlineScripts: [], scriptUrls: [] };
  const visit = (node: HtmlNode) => {
    if ('tagName' in node && node.namespaceURI === htmlNamespace) {
      const span = textSpan(node);
      if (node.tagName === 'style') {
        if (!span) throw new Error(`${page}: a style element is not closed`);
        parts.styles.push(span);
      } else if (node.tagName === 'script') {
        const src = attribute(node, 'src');
        const type = (attribute(node, 'type') ?? '').trim().toLowerCase();
        if (src !== undefined) parts.scriptUrls.push(src);
        else if (javascriptTypes.has(type) && span)
          parts.inlineScripts.push(html.slice(span.start, span.end));
      } else if (node.tagName === 'link' && attribute(node, 'rel')?.split(/\s+/).includes('modulepreload')) {
        const href = attribute(node, 'href');
        if (href !== undefined) parts.scriptUrls.push(href);
      } else if ('content' in node) visit(node.content);
    }
    if ('childNodes' in node) node.childNodes.forEach(visit);
  };
  visit(parseHtml(html, { sourceCodeLocationInfo: true }));
  return parts;
}

// The characters of a CSS name (ASCII; anything beyond it counts as one too).
const leadingName = (text: string) => text.match(/^[\w\u0080-\uffff-]*/)![0];
const trailingName = (text: string) => text.match(/[\w\u0080-\uffff-]*$/)![0];
// A piece with no letter or digit ("-", "--") would mark every name as composed.
const meaningful = (piece: string) => /[^\W_]|[\u0080-\uffff]/.test(piece);

/** The literal pieces a script may compose CSS names from at run time. */
interface ComposedPieces {
  /** A name starting with one of these may be composed: `md3-type-${role}`, `'--md-' + name`. */
  prefixes: Set<string>;
  /** A name holding one of these may be composed: `${base}__label`, `x + '-large'`. */
  infixes: Set<string>;
}

interface JsNode {
  type: string;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is JsNode =>
  typeof value === 'object' && value !== null && typeof (value as JsNode).type === 'string';

/** The string a node is when it is a plain string: a literal, or a template with no substitution. */
function stringOf(node: JsNode): string | undefined {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && (node.expressions as JsNode[]).length === 0)
    return quasiText((node.quasis as JsNode[])[0]!);
  return undefined;
}

const quasiText = (quasi: JsNode) => {
  const value = quasi.value as { cooked: string | null; raw: string };
  return value.cooked ?? value.raw;
};

/** The operands of a chain of `+`, left to right. */
function plusOperands(node: JsNode): JsNode[] {
  if (node.type !== 'BinaryExpression' || node.operator !== '+') return [node];
  return [...plusOperands(node.left as JsNode), ...plusOperands(node.right as JsNode)];
}

/**
 * Every literal piece next to a run-time value in `code`: the text of a
 * template before or after a substitution, a string added to a value with
 * `+` or `+=`. A string that ends (starts) with `-` or `_` counts too, since
 * a variable may carry it to the composition. Throws when `code` does not parse.
 */
function composedPieces(code: string, pieces: ComposedPieces, name: string): void {
  let program: unknown;
  try {
    program = parseAst(code, { lang: 'js', sourceType: 'unambiguous' });
  } catch (error) {
    throw new Error(`${name} does not parse, so the CSS names it composes are unknown: ${String(error)}`, {
      cause: error,
    });
  }
  const prefix = (text: string) => {
    const piece = trailingName(text);
    if (meaningful(piece)) pieces.prefixes.add(piece);
  };
  const infix = (text: string) => {
    const piece = leadingName(text);
    if (meaningful(piece)) pieces.infixes.add(piece);
  };
  const visit = (node: JsNode) => {
    const text = stringOf(node);
    if (text !== undefined) {
      if (/[-_]$/.test(text)) prefix(text);
      if (/^[-_]/.test(text)) infix(text);
    }
    if (node.type === 'TemplateLiteral') {
      const quasis = node.quasis as JsNode[];
      quasis.forEach((quasi, i) => {
        if (i < quasis.length - 1) prefix(quasiText(quasi));
        if (i > 0) infix(quasiText(quasi));
      });
    } else if (node.type === 'BinaryExpression' && node.operator === '+') {
      const operands = plusOperands(node);
      operands.forEach((operand, i) => {
        const literal = stringOf(operand);
        if (literal === undefined) return;
        const before = operands[i - 1];
        const after = operands[i + 1];
        if (after && stringOf(after) === undefined) prefix(literal);
        if (before && stringOf(before) === undefined) infix(literal);
      });
    } else if (node.type === 'AssignmentExpression' && node.operator === '+=') {
      const literal = stringOf(node.right as JsNode);
      if (literal !== undefined) {
        prefix(literal);
        infix(literal);
      }
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.filter(isNode).forEach(visit);
      else if (isNode(value)) visit(value);
    }
  };
  visit(program as JsNode);
}

/** What a stylesheet declares and reads, by the names `unusedSymbols` takes. */
interface Symbols {
  classes: Set<string>;
  ids: Set<string>;
  /** Keyframes by name, and how many `@keyframes` rules carry it. */
  keyframes: Map<string, number>;
  /** Custom properties by name, and how many declarations set one. */
  customProperties: Map<string, number>;
  /** Every dashed ident (declared, read by `var()`, queried by `style()`, …), counted. */
  dashedIdents: Map<string, number>;
  /** Every other identifier of the sheet (animation names among them), counted. */
  idents: Map<string, number>;
}

const emptySymbols = (): Symbols => ({
  classes: new Set(),
  ids: new Set(),
  keyframes: new Map(),
  customProperties: new Map(),
  dashedIdents: new Map(),
  idents: new Map(),
});

const count = (counts: Map<string, number>, name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);

/** Class and id names anywhere in a selector, within `:is()`, `:not()`, `:has()` and the like too. */
function selectorNames(value: unknown, symbols: Symbols): void {
  if (Array.isArray(value)) value.forEach((v) => selectorNames(v, symbols));
  else if (typeof value === 'object' && value !== null) {
    const component = value as { type?: unknown; name?: unknown };
    if (component.type === 'class' && typeof component.name === 'string') symbols.classes.add(component.name);
    if (component.type === 'id' && typeof component.name === 'string') symbols.ids.add(component.name);
    Object.values(value).forEach((v) => selectorNames(v, symbols));
  }
}

interface CssProblem {
  message?: string;
  loc?: { line: number; column: number };
}

const cssError = (page: string, index: number, problem: unknown) => {
  const { message, loc } = problem as CssProblem;
  const where = loc ? ` at line ${loc.line}, column ${loc.column}` : '';
  return new Error(
    `${page}: style element ${index + 1} is not CSS this build can read (${message ?? String(problem)}${where}), so what it uses is unknown`,
    { cause: problem },
  );
};

/**
 * lightningcss on one style element of `page`. What it only warns about (an
 * unknown at-rule, whose contents it cannot see into) fails the build too:
 * a name read there would look unused.
 */
function lightning(page: string, index: number, options: Omit<TransformOptions<CustomAtRules>, 'filename'>) {
  let result: TransformResult;
  try {
    result = transform({ filename: `${page} style ${index + 1}`, ...options });
  } catch (error) {
    throw cssError(page, index, error);
  }
  if (result.warnings.length > 0) throw cssError(page, index, result.warnings[0]);
  return new TextDecoder().decode(result.code);
}

/** Reads what each of `styles` declares and reads, into one set of symbols: one sheet may read another's properties. */
function collectSymbols(styles: string[], page: string): Symbols {
  const symbols = emptySymbols();
  const visitor: Visitor<CustomAtRules> = {
    Selector(selector: Selector) {
      selectorNames(selector, symbols);
    },
    Rule: {
      keyframes(rule) {
        if (rule.value.name.type === 'ident') count(symbols.keyframes, rule.value.name.value);
      },
    },
    Declaration: {
      custom(property) {
        if (property.name.startsWith('--')) count(symbols.customProperties, property.name);
      },
    },
    DashedIdent(ident) {
      count(symbols.dashedIdents, ident);
    },
    CustomIdent(ident) {
      count(symbols.idents, ident);
    },
    Token: {
      ident(token) {
        count(symbols.idents, token.value);
      },
      string(token) {
        count(symbols.idents, token.value);
      },
    },
  };
  styles.forEach((css, index) => lightning(page, index, { code: Buffer.from(css), visitor }));
  return symbols;
}

/** Where the page may use a CSS name: its markup and scripts as text, and the pieces its scripts compose names from. */
interface PageUse {
  content: string;
  pieces: ComposedPieces;
}

/** Whether `name` may be used by the page's markup or scripts. */
function usedByPage(name: string, use: PageUse): boolean {
  if (use.content.includes(name)) return true;
  for (const prefix of use.pieces.prefixes) if (name.startsWith(prefix)) return true;
  for (const infix of use.pieces.infixes) if (name.includes(infix)) return true;
  return false;
}

/**
 * The names `symbols` declares that nothing uses: a class or keyframes name
 * the page does not use (a keyframes name no rule names either), a custom
 * property nothing reads with `var()` or a query and the page does not name.
 * A name that is also an id, an identifier of the sheet (a counter style, a
 * container) or a used name of another kind is kept: `unusedSymbols` drops
 * every kind of symbol by that name.
 */
function unusedNames(symbols: Symbols, use: PageUse): Set<string> {
  const unused = new Set<string>();
  const kept = new Set<string>(symbols.ids);
  for (const name of symbols.classes)
    (usedByPage(name, use) || symbols.idents.has(name) ? kept : unused).add(name);
  for (const [name, rules] of symbols.keyframes) {
    const named = (symbols.idents.get(name) ?? 0) > rules;
    (named || usedByPage(name, use) ? kept : unused).add(name);
  }
  for (const [name, declarations] of symbols.customProperties) {
    const read = (symbols.dashedIdents.get(name) ?? 0) > declarations;
    (read || usedByPage(name, use) ? kept : unused).add(name);
  }
  for (const name of kept) unused.delete(name);
  return unused;
}

/** The outcome of dropping a page's unused CSS: the page, and the names gone from it. */
export interface DroppedCss {
  html: string;
  dropped: string[];
}

/**
 * `html` with what its style elements declare and nothing uses dropped, by
 * lightningcss's `unusedSymbols`, again until nothing more goes (a dropped
 * rule may have been the last reader of a custom property). `scriptsAt`
 * gives the code of the script files the page loads, by name, with every
 * module they import; its inline scripts are read from `html`.
 * Element, attribute and pseudo selectors, `@font-face` and `@layer` stay.
 * A page with nothing unused comes back as it was.
 */
export function dropUnusedCssFromPage(
  html: string,
  page: string,
  scriptsAt: (urls: string[]) => Map<string, string> = () => new Map(),
): DroppedCss {
  const parts = pageParts(html, page);
  const scripts = scriptsAt(parts.scriptUrls);
  let styles = parts.styles.map(({ start, end }) => html.slice(start, end));
  let content = '';
  let from = 0;
  for (const { start, end } of parts.styles) {
    content += html.slice(from, start);
    from = end;
  }
  content += html.slice(from);
  const pieces: ComposedPieces = { prefixes: new Set(), infixes: new Set() };
  parts.inlineScripts.forEach((code, i) => composedPieces(code, pieces, `${page}'s inline script ${i + 1}`));
  for (const [name, code] of scripts) {
    composedPieces(code, pieces, name);
    content += `\n${code}`;
  }
  const use: PageUse = { content, pieces };

  const passed = new Set<string>();
  // What the styles declare and read as they now stand: after the last pass, what is left.
  let left = collectSymbols(styles, page);
  for (;;) {
    const fresh = [...unusedNames(left, use)].filter((name) => !passed.has(name));
    if (fresh.length === 0) break;
    fresh.forEach((name) => passed.add(name));
    styles = styles.map((css, index) =>
      assertInlinable(
        lightning(page, index, { code: Buffer.from(css), minify: true, unusedSymbols: [...passed] }),
        'style',
        `${page} style ${index + 1}`,
      ),
    );
    left = collectSymbols(styles, page);
  }
  if (passed.size === 0) return { html, dropped: [] };

  // Names lightningcss kept (a class under `:not()` still matches) are not reported as dropped.
  const dropped = [...passed].filter(
    (name) => !left.classes.has(name) && !left.keyframes.has(name) && !left.customProperties.has(name),
  );
  let out = '';
  from = 0;
  parts.styles.forEach(({ start, end }, index) => {
    out += html.slice(from, start) + styles[index];
    from = end;
  });
  return { html: out + html.slice(from), dropped: dropped.sort() };
}

/** The code of the chunks at `urls` and of every chunk they import, by file name. */
export function loadedScripts(urls: string[], bundle: Rolldown.OutputBundle, base: string, page: string) {
  const scripts = new Map<string, string>();
  const visit = (fileName: string) => {
    if (scripts.has(fileName)) return;
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk')
      throw new Error(
        `${page} loads ${fileName}, which is not a chunk of the build: the CSS it uses is unknown`,
      );
    scripts.set(fileName, chunk.code);
    [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
  };
  for (const url of urls) {
    if (!url.startsWith(base))
      throw new Error(`${page} loads ${url}, from outside the build: the CSS it uses is unknown`);
    visit(decodeURI(url.slice(base.length)));
  }
  return scripts;
}

/**
 * Drops from each page's inline stylesheet what the page never uses: kit
 * rules and theme tokens the app does not need, which every first load would
 * otherwise carry. It reads the page as the inlining left it, so it comes
 * after that, and before the policy meta element, which hashes the result.
 */
export function dropUnusedCss(): Plugin {
  let base = '/';
  let log: (message: string) => void = () => {};
  return {
    name: 'tesmora-unused-css',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      log = (message) => config.logger.info(message);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, filename }) {
        const page = filename.slice(filename.lastIndexOf('/') + 1);
        const result = dropUnusedCssFromPage(html, page, (urls) => {
          if (!bundle && urls.length > 0) throw new Error(`${page}: no bundle to read its scripts from`);
          return bundle ? loadedScripts(urls, bundle, base, page) : new Map();
        });
        if (result.dropped.length > 0) log(`${page}: dropped ${result.dropped.length} unused CSS names`);
        return result.html;
      },
    },
  };
}
