import { remainingMotionMs } from './motion.js';

/**
 * How long the ink stays before it fades, however short the press: long
 * enough to be seen under a quick tap (MD3's ripple minimum press). Its
 * growth and fade are CSS transitions, named in card.css.
 */
const minimumPressMs = 225;

/** How far the ink reaches past the farthest corner, so its soft edge clears the corner too. */
const edgeClearancePx = 10;

/**
 * Adds an ink ripple to a surface: a circle that grows from the pointer on
 * press and fades on release. It is drawn by CSS on a child span and never
 * delays the click that the press produces.
 */
export function attachRipple(surface: HTMLElement): () => void {
  let current: { ink: HTMLElement; startedAt: number } | null = null;

  const release = () => {
    if (!current) return;
    const { ink, startedAt } = current;
    current = null;
    const wait = Math.max(0, minimumPressMs - (performance.now() - startedAt));
    setTimeout(() => {
      ink.dataset.state = 'fading';
      // Removed once its fade (and any growth left) has run; at once under reduced motion.
      setTimeout(() => ink.remove(), remainingMotionMs(ink));
    }, wait);
  };

  const press = (event: PointerEvent) => {
    if (event.button !== 0) return;
    release();
    const rect = surface.getBoundingClientRect();
    const x = event.clientX - rect.left;
    const y = event.clientY - rect.top;
    // Far enough to cover the farthest corner from the press point.
    const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y)) + edgeClearancePx;
    const ink = document.createElement('span');
    ink.className = 'md3-ripple';
    ink.setAttribute('aria-hidden', 'true');
    ink.style.setProperty('--md-ripple-x', `${x - radius}px`);
    ink.style.setProperty('--md-ripple-y', `${y - radius}px`);
    ink.style.setProperty('--md-ripple-size', `${radius * 2}px`);
    surface.append(ink);
    current = { ink, startedAt: performance.now() };
  };

  surface.addEventListener('pointerdown', press);
  surface.addEventListener('pointerup', release);
  surface.addEventListener('pointercancel', release);
  surface.addEventListener('pointerleave', release);
  return () => {
    surface.removeEventListener('pointerdown', press);
    surface.removeEventListener('pointerup', release);
    surface.removeEventListener('pointercancel', release);
    surface.removeEventListener('pointerleave', release);
    current?.ink.remove();
    current = null;
  };
}
