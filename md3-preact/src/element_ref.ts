import type { Ref } from 'preact';

/**
 * How a kit component hands its element to the caller, to focus or measure it.
 * Preact 10 keeps a `ref` on a function component for itself (it would receive the
 * component, not an element), so the kit's components take `elementRef` instead.
 */
export interface ElementRefProps<T extends Element> {
  /**
   * Receives the element the component passes its attributes to: a control's
   * native control (the `<button>`, the `<input>`), any other component's outer
   * element. A ref object or a callback, as an element's `ref` takes.
   */
  elementRef?: Ref<T>;
}
