/**
 * jsdom has no ResizeObserver, and no layout to observe: this one reports only the
 * sizes a test gives with `resizeObserved`, to every observer still connected.
 * The unit-test setup installs it for every test.
 */
export class TestResizeObserver implements ResizeObserver {
  static readonly connected = new Set<TestResizeObserver>();
  readonly #callback: ResizeObserverCallback;
  readonly #targets = new Set<Element>();

  constructor(callback: ResizeObserverCallback) {
    this.#callback = callback;
  }
  observe(target: Element) {
    this.#targets.add(target);
    TestResizeObserver.connected.add(this);
  }
  unobserve(target: Element) {
    this.#targets.delete(target);
  }
  disconnect() {
    this.#targets.clear();
    TestResizeObserver.connected.delete(this);
  }
  /** Tells this observer each of its targets is now `width` px wide. */
  report(width: number) {
    const entries = [...this.#targets].map((target) => ({ contentRect: { width }, target }));
    this.#callback(entries as unknown as ResizeObserverEntry[], this);
  }
}

/** Every connected observer sees its targets resized to `width` px. */
export function resizeObserved(width: number) {
  for (const observer of TestResizeObserver.connected) observer.report(width);
}
