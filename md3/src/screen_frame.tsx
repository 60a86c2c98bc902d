import type { ComponentChildren, JSX } from 'preact';
import { classes } from './names';
import './screen_frame.css';

export interface ScreenFrameProps extends Omit<JSX.HTMLAttributes<HTMLDivElement>, 'title'> {
  title: string;
  children?: ComponentChildren;
}

/**
 * A screen frame: a small top app bar with a heading title over a scrolling
 * body. A screen recolours its own app bar by setting
 * `--md-top-app-bar-container-color` on its `class`, for example to another
 * colour role of the theme.
 */
export function ScreenFrame({ title, class: className, children, ...rest }: ScreenFrameProps) {
  return (
    <div {...rest} class={classes('md3-screen-frame', className)}>
      <div class="md3-top-app-bar">
        <h1 class="md3-top-app-bar__title md3-type-title-large">{title}</h1>
      </div>
      <div class="md3-screen-frame__body">{children}</div>
    </div>
  );
}
