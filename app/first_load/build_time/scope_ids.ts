import { elementsIn, type HtmlParent } from './html_edits.ts';

/**
 * Prefixes every id below `root` with `scope`: the value of each attribute
 * named in `attributes`, each id of a list (aria-describedby holds several).
 */
export function scopeIds(root: HtmlParent, scope: string, attributes: readonly string[]): void {
  for (const element of elementsIn(root))
    for (const attribute of element.attrs)
      if (!attribute.namespace && attributes.includes(attribute.name))
        attribute.value = attribute.value
          .split(/\s+/)
          .filter(Boolean)
          .map((id) => scope + id)
          .join(' ');
}
