import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { classes } from './names.js';
import { attachRipple } from './ripple.js';
import './state_layer.js';
import '#styles/card.css';

export interface TappableCardProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  children: ComponentChildren;
}

/**
 * A card whose whole face is one button with an ink ripple. Fill, elevation
 * and its surface tint, shape and border come from the theme's `card` tokens.
 * Every other attribute and handler goes to the `<button>`.
 *
 * ```tsx
 * <TappableCard onClick={(event) => open(event)}>Calls</TappableCard>
 * ```
 */
export function TappableCard({ ref, class: className, children, ...rest }: TappableCardProps) {
  // The button's own ref is the caller's; the ripple finds the button from its content.
  const content = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => attachRipple(content.current!.parentElement!), []);
  return (
    <button
      {...rest}
      ref={ref}
      type="button"
      class={classes('md3-card md3-state-layer md3-interactive', className)}
    >
      <span ref={content} class="md3-card__content">
        {children}
      </span>
    </button>
  );
}
