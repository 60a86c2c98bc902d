/**
 * Marks the document with the kind of pointer used last (`data-md-pointer`:
 * mouse, pen or touch), so hover state layers can stay off after a touch.
 * Touch browsers keep `:hover` on whatever was tapped last, and a tablet may
 * report a hover-capable primary pointer while it is being used by touch.
 */
const mark = (event: PointerEvent) => {
  const root = document.documentElement;
  if (event.pointerType && root.dataset.mdPointer !== event.pointerType)
    root.dataset.mdPointer = event.pointerType;
};

if (typeof document !== 'undefined') {
  // Capture phase on the window: seen before any component reacts to the same press.
  for (const type of ['pointerdown', 'pointermove'] as const)
    window.addEventListener(type, mark, { capture: true, passive: true });
}
