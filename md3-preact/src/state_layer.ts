import '#styles/state_layer.css';

/*
 * What the state-layer recipe (state_layer.css) needs from script: the kind
 * of pointer used last on the document (`data-md-pointer`: mouse, pen or
 * touch), so hover layers stay off after a touch, since touch browsers keep
 * `:hover` on whatever was tapped last and a tablet may report a
 * hover-capable primary pointer while used by touch; and `data-pressed` on
 * the md3-pressable element a pointer is down on, since on touch screens
 * `:active` can outlast the tap.
 */

let pressed: Element | null = null;

const lift = () => {
  pressed?.removeAttribute('data-pressed');
  pressed = null;
};

const down = (event: PointerEvent) => {
  const root = document.documentElement;
  if (event.pointerType && root.dataset.mdPointer !== event.pointerType)
    root.dataset.mdPointer = event.pointerType;
  if (event.type !== 'pointerdown' || event.button !== 0) return;
  lift();
  const target = event.target instanceof Element ? event.target.closest('.md3-pressable') : null;
  if (!target || target.matches(':disabled')) return;
  pressed = target;
  target.toggleAttribute('data-pressed', true);
};

/** The pointer left the pressed element (pointerleave does not bubble; pointerout does). */
const out = (event: PointerEvent) => {
  if (!pressed || !(event.target instanceof Node) || !pressed.contains(event.target)) return;
  if (!(event.relatedTarget instanceof Node) || !pressed.contains(event.relatedTarget)) lift();
};

if (typeof document !== 'undefined') {
  // Capture phase on the window: seen before any component reacts to the same press.
  const options = { capture: true, passive: true };
  for (const type of ['pointerdown', 'pointermove'] as const) window.addEventListener(type, down, options);
  for (const type of ['pointerup', 'pointercancel'] as const) window.addEventListener(type, lift, options);
  window.addEventListener('pointerout', out, options);
}
