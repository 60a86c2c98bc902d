import type { ComponentChildren } from 'preact';
import { kebab } from './names';
import type { ColorRole } from './theme';
import './scaffold.css';

/**
 * A screen frame: a small top app bar with a heading title over a scrolling
 * body. `appBarColor` swaps the app bar container for another colour role
 * of the current theme.
 */
export function Scaffold({
  title,
  appBarColor,
  children,
}: {
  title: string;
  appBarColor?: ColorRole;
  children: ComponentChildren;
}) {
  return (
    <div class="md3-scaffold">
      <div
        class="md3-top-app-bar"
        style={
          appBarColor
            ? { '--md-top-app-bar-container-color': `var(--md-sys-color-${kebab(appBarColor)})` }
            : undefined
        }
      >
        <h1 class="md3-top-app-bar__title">{title}</h1>
      </div>
      <div class="md3-scaffold__body">{children}</div>
    </div>
  );
}
