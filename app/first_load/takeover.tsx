/**
 * The live app's takeover of the first screen drawn into the page
 * (drawing.tsx): it keeps the drawing that shows, element for element, so
 * nothing is built or painted again, then carries out what the user did on it
 * while it was only drawn (start_guard.ts).
 */
import { AssumedWidthProvider } from 'md3-preact';
import { hydrate, render, type VNode } from 'preact';
import { appRootId, drawingClass, idAttributes, idScope, startGlobal, type EarlyInput } from './contract';
import { sectionControlSelector, shellLayoutWithin } from '../src/screens/shell_dom';

/**
 * Takes `scope` off every id below `drawing`, as the build
 * (build_time/scope_ids.ts) put it on: the value of each id attribute, each id
 * of a list.
 */
export function unscopeIds(drawing: Element, scope: string): void {
  for (const el of drawing.querySelectorAll(idAttributes.map((name) => `[${name}]`).join()))
    for (const name of idAttributes) {
      const value = el.getAttribute(name);
      if (value === null) continue;
      const ids = value.split(/\s+/).map((id) => (id.startsWith(scope) ? id.slice(scope.length) : id));
      const unscoped = ids.join(' ');
      if (unscoped !== value) el.setAttribute(name, unscoped);
    }
}

/**
 * Makes the drawing that shows the live app's own markup: its ids unscoped, the
 * other drawings gone, and its wrappers plain full-height boxes, since from now
 * on the live layout follows the width. Returns the drawing and its width.
 */
function claimDrawing(root: HTMLElement): { drawing: HTMLElement; width: number } | undefined {
  const drawings = [...root.querySelectorAll<HTMLElement>(`.${drawingClass}`)];
  const drawing = drawings.find((el) => el.checkVisibility());
  const layout = drawing && shellLayoutWithin(drawing);
  if (!drawing || !layout) return;
  const width = drawing.getBoundingClientRect().width;
  unscopeIds(drawing, idScope(layout));
  for (const other of drawings) if (other !== drawing) other.remove();
  for (const wrapper of [drawing, drawing.parentElement!]) {
    wrapper.style.height = '100%';
    for (const name of wrapper.getAttributeNames()) if (name !== 'style') wrapper.removeAttribute(name);
  }
  return { drawing, width };
}

/** Each thing done on the drawn screen, carried out once, in order, on the live control standing for it. */
function replay(root: HTMLElement, inputs: readonly EarlyInput[]): void {
  for (const input of inputs) {
    const control = root.querySelector<HTMLElement>(sectionControlSelector(input.control, input.section));
    if (!control) continue;
    if (input.type === 'click') control.click();
    else {
      control.focus();
      control.dispatchEvent(
        new KeyboardEvent('keydown', { key: input.key, bubbles: true, cancelable: true }),
      );
    }
  }
}

/**
 * Starts `app` in the page, from the width the page offers it. Where the build
 * drew the first screen, the app takes over the drawing that shows; where
 * nothing is drawn (the dev server), it builds its tree.
 */
export function startApp(app: VNode): void {
  const root = document.getElementById(appRootId)!;
  const claimed = claimDrawing(root);
  if (claimed)
    hydrate(<AssumedWidthProvider value={claimed.width}>{app}</AssumedWidthProvider>, claimed.drawing);
  else {
    const width = root.getBoundingClientRect().width;
    root.replaceChildren();
    render(<AssumedWidthProvider value={width}>{app}</AssumedWidthProvider>, root);
  }
  // Live only once the tree is in place: a throw above leaves the guard's notice to show.
  replay(root, window[startGlobal]?.takeOver() ?? []);
}

/**
 * Runs `start` just after the page's first paint, so that frame waits on no
 * script: the frame's callback runs before it is painted, the task it queues after.
 */
export const afterFirstPaint = (start: () => void) => requestAnimationFrame(() => setTimeout(start));
