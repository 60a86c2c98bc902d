/**
 * How long until the element's running CSS animations and transitions are
 * over, in ms: 0 with none (reduced motion, or a document without them).
 * Script waits this long on a timer rather than for animationend or
 * transitionend, which a page in the background or a motion cut short never
 * sends, so the lengths stay stated once, in the stylesheets.
 */
export function remainingMotionMs(element: Element): number {
  const animations = typeof element.getAnimations === 'function' ? element.getAnimations() : [];
  const remaining = animations.map((animation) => {
    const { endTime = 0, localTime = 0 } = animation.effect?.getComputedTiming() ?? {};
    return Number(endTime) - Number(localTime ?? 0);
  });
  return Math.max(0, ...remaining);
}
