import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { attachRipple } from './ripple';
import './pointer_type';
import './card.css';

/**
 * A card whose whole face is one tap target with an ink ripple. Fill,
 * elevation, shape and border come from the theme's card tokens.
 */
export function TappableCard({
  onClick,
  class: className,
  children,
}: {
  onClick: () => void;
  class?: string;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => attachRipple(ref.current!), []);
  return (
    <button
      ref={ref}
      type="button"
      class={className ? `md3-card ${className}` : 'md3-card'}
      onClick={onClick}
    >
      <span class="md3-card__content">{children}</span>
    </button>
  );
}
