import type { ComponentChildren } from 'preact';
import './screen_frame.css';

/**
 * A screen frame: a small top app bar with a heading title over a scrolling
 * body. A screen recolours its own app bar by setting
 * `--md-top-app-bar-container-color` on its `class`, for example to another
 * colour role of the theme.
 */
export function ScreenFrame({
  title,
  class: className,
  children,
}: {
  title: string;
  class?: string;
  children: ComponentChildren;
}) {
  return (
    <div class={className ? `md3-screen-frame ${className}` : 'md3-screen-frame'}>
      <div class="md3-top-app-bar">
        <h1 class="md3-top-app-bar__title">{title}</h1>
      </div>
      <div class="md3-screen-frame__body">{children}</div>
    </div>
  );
}
