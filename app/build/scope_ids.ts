import { Parser } from 'htmlparser2';

const attributeValue = (value: string) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Prefixes every id in `html` with `scope`: the value of each attribute named
 * in `attributes`, each id of a list (aria-describedby holds several). Read by
 * an HTML parser, so text, other attributes and lookalikes (`data-id`) are
 * left as they are; only the attributes it rewrites change in the markup.
 */
export function scopeIds(html: string, scope: string, attributes: readonly string[]): string {
  const edits: { start: number; end: number; text: string }[] = [];
  const parser = new Parser(
    {
      onattribute(name, value) {
        if (!attributes.includes(name)) return;
        const ids = value.split(/\s+/).filter(Boolean);
        const text = `${name}="${attributeValue(ids.map((id) => scope + id).join(' '))}"`;
        edits.push({ start: parser.startIndex, end: parser.endIndex, text });
      },
    },
    { decodeEntities: true, lowerCaseAttributeNames: true },
  );
  parser.end(html);
  let scoped = html;
  for (const { start, end, text } of edits.reverse())
    scoped = scoped.slice(0, start) + text + scoped.slice(end);
  return scoped;
}
