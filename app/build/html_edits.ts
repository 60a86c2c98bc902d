/** The charset declaration every page of the app opens its head with. */
const charset = '<meta charset="utf-8" />';

/**
 * Puts `markup` right after the page's charset declaration: early enough to
 * come before every other element of the head, while the charset stays first.
 */
export function insertAfterCharset(html: string, markup: string): string {
  const at = html.indexOf(charset);
  if (at === -1) throw new Error('a page has no charset meta to follow');
  const end = at + charset.length;
  return `${html.slice(0, end)}\n    ${markup}${html.slice(end)}`;
}

/** Throws unless `text` can stand inside a `tag` element without ending it early. */
export function assertInlinable(text: string, tag: 'script' | 'style', name: string): string {
  if (new RegExp(`</${tag}`, 'i').test(text)) throw new Error(`${name} would end its ${tag} element early`);
  return text;
}
