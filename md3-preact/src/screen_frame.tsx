import type { ComponentChildren, HTMLAttributes } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { classes } from './names.js';
import '#styles/screen_frame.css';

export interface ScreenFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  children?: ComponentChildren;
}

/**
 * A screen frame: a small top app bar with a heading title over a scrolling
 * body, clear of the system bars and cutouts. A screen recolours its own app
 * bar by setting `--md-top-app-bar-container-color` on its `class`, for
 * example to another colour role of the theme. While content scrolls under
 * it, the bar keeps its colour and rises to its on-scroll elevation (level 2
 * by default). Every other attribute goes to the frame's outer element.
 *
 * Styling hooks: `data-scrolled` on the frame while its body is scrolled from
 * the top; it reads `--md-safe-area-inset-left` (set it to `0px` on a frame
 * away from the window's left edge) and `--md-top-app-bar-container-color`.
 *
 * ```tsx
 * <ScreenFrame title="Calls">{content}</ScreenFrame>
 * ```
 */
export function ScreenFrame({ title, ref, class: className, children, ...rest }: ScreenFrameProps) {
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scroller = body.current!;
    // An attribute, not state: scrolling re-renders nothing. A new body starts at the top,
    // so nothing is read (no layout forced) until it scrolls. The frame's own ref is the caller's.
    const update = () => scroller.parentElement!.toggleAttribute('data-scrolled', scroller.scrollTop > 0);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, []);
  return (
    <div {...rest} ref={ref} class={classes('md3-screen-frame', className)}>
      <div class="md3-top-app-bar">
        <h1 class="md3-top-app-bar__title md3-type-title-large">{title}</h1>
      </div>
      <div ref={body} class="md3-screen-frame__body">
        {children}
      </div>
    </div>
  );
}
