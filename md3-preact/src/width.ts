import { createContext, type RefObject } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';

const AssumedWidth = createContext<number | null>(null);

/**
 * Makes every `useWidth()` below it start from `value` px until it can
 * measure: for rendering ahead of time, where there is no box to measure.
 */
export const AssumedWidthProvider = AssumedWidth.Provider;

/** An element to measure, and its width in px: null until first measured (or assumed). */
export interface Width<T extends Element> {
  readonly ref: RefObject<T | null>;
  readonly width: number | null;
}

/**
 * The width offered to the element given `ref`: its own box, measured with
 * sub-pixel precision and again on every resize. The first measurement is
 * made before the first paint, so the first frame is already laid out for
 * that width; under an `AssumedWidthProvider` it starts from the assumed one.
 *
 * ```tsx
 * const { ref, width } = useWidth<HTMLDivElement>();
 * return <div ref={ref}>{width !== null && (width < 600 ? <Narrow /> : <Wide />)}</div>;
 * ```
 */
export function useWidth<T extends Element>(): Width<T> {
  const ref = useRef<T>(null);
  const assumed = useContext(AssumedWidth);
  const [width, setWidth] = useState<number | null>(assumed);

  useLayoutEffect(() => {
    const el = ref.current!;
    // With nothing to show yet, measure at once. A tree already laid out for an
    // assumed width forces no layout here: the observer's first report, made
    // in the same frame before it paints, corrects the width if it differs.
    if (assumed === null) setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      setWidth(entry!.borderBoxSize?.[0]?.inlineSize ?? entry!.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return { ref, width };
}
