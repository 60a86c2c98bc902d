import { createContext, type ComponentChildren, type JSX } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { classes } from './names';
import './width_layout.css';

const AssumedWidth = createContext<number | null>(null);

/**
 * Lays out every WidthLayout below it as if offered `value` px until it can
 * measure: for rendering ahead of time, where there is no box to measure.
 */
export const AssumedWidthProvider = AssumedWidth.Provider;

/**
 * Lays out its children from the width its parent offers it: its own box,
 * measured with sub-pixel precision. The first measurement happens before the
 * first paint, so the first frame already has the layout for that width.
 */
export interface WidthLayoutProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'children'> {
  children: (width: number) => ComponentChildren;
}

export function WidthLayout({ children, class: className, ...rest }: WidthLayoutProps) {
  const ref = useRef<HTMLDivElement>(null);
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

  return (
    <div {...rest} ref={ref} class={classes('md3-width-layout', className)}>
      {width === null ? null : children(width)}
    </div>
  );
}
