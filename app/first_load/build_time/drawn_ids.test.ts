import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, serialize } from 'parse5';
import { describe, expect, it } from 'vitest';
import { drawingClass, drawingLayoutAttribute, idAttributes, idScope } from '../contract';
import { unscopeIds } from '../takeover';
import { firstScreenMarkup } from './drawing';
import { drawIntoPage } from './first_screen';

/** Every id attribute below `root`, in document order, as `attribute=value`. */
const idsIn = (root: ParentNode) =>
  [...root.querySelectorAll('*')].flatMap((el) =>
    idAttributes.flatMap((name) => (el.hasAttribute(name) ? [`${name}=${el.getAttribute(name)}`] : [])),
  );

/** The attributes by which HTML and ARIA refer to an element by its id, listed here as the platform does. */
const referring = ['for', 'form', 'list', 'headers', 'popovertarget', 'commandfor', 'aria-activedescendant']
  .concat(['aria-controls', 'aria-describedby', 'aria-details', 'aria-errormessage', 'aria-flowto'])
  .concat(['aria-labelledby', 'aria-owns']);

/** The ids referred to below `root` that name no element in it. */
const dangling = (root: Element) =>
  referring.flatMap((name) =>
    [...root.querySelectorAll(`[${name}]`)]
      .flatMap((el) => el.getAttribute(name)!.split(/\s+/))
      .filter((id) => !root.querySelector(`[id="${id}"]`))
      .map((id) => `${name}=${id}`),
  );

const drawingsIn = (root: ParentNode) => [...root.querySelectorAll(`.${drawingClass}`)];
const layoutOf = (drawing: Element) =>
  drawing.getAttribute(drawingLayoutAttribute) as Parameters<typeof idScope>[0];

describe('the drawn first screen’s ids, scoped by the build and unscoped by the takeover', () => {
  const markup = firstScreenMarkup();
  // Each drawing as the app renders it, before the build scopes its ids.
  const rendered = document.createElement('div');
  rendered.innerHTML = markup;
  // The real page, drawn as the build draws it.
  const built = parse(readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8'));
  drawIntoPage(built, markup);
  const page = () => new DOMParser().parseFromString(serialize(built), 'text/html');

  it('draws every layout, the rails with ids (the home dashboard has none)', () => {
    expect(drawingsIn(rendered).map(layoutOf)).toEqual(['home', 'rail', 'extendedRail']);
    expect(drawingsIn(rendered).map((drawing) => idsIn(drawing).length > 0)).toEqual([false, true, true]);
  });

  it('gives the page no id twice, and each drawing’s references find their element in it', () => {
    const ids = [...page().querySelectorAll('[id]')].map((el) => el.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    for (const drawing of drawingsIn(page())) expect(dangling(drawing), layoutOf(drawing)).toEqual([]);
  });

  it.each(drawingsIn(rendered).map((drawing) => [layoutOf(drawing), drawing] as const))(
    'the %s drawing, kept, has every id back, and each reference finds its element',
    (layout, original) => {
      const kept = drawingsIn(page()).find((drawing) => layoutOf(drawing) === layout)!;
      // Scoped, unless it has none.
      if (idsIn(original).length > 0) expect(idsIn(kept)).not.toEqual(idsIn(original));
      unscopeIds(kept, idScope(layout));
      expect(idsIn(kept)).toEqual(idsIn(original));
      expect(dangling(kept)).toEqual([]);
    },
  );
});
