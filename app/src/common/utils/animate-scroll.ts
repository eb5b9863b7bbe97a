// Animated horizontal scrolling of a row over a fixed duration, on the display's frames.

/** Eases in and out, so the row starts and stops gently. */
const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls `element` horizontally to `left` (clamped to its scroll range) over `durationMs`.
 * Returns a function that stops the animation where it is.
 */
export function animateScrollLeft(
  element: HTMLElement,
  left: number,
  durationMs = 300,
): () => void {
  const from = element.scrollLeft;
  const to = Math.min(Math.max(left, 0), Math.max(element.scrollWidth - element.clientWidth, 0));
  if (from === to || durationMs <= 0) {
    element.scrollLeft = to;
    return () => {};
  }
  const start = performance.now();
  let frame = requestAnimationFrame(function step(now) {
    const t = Math.min((now - start) / durationMs, 1);
    element.scrollLeft = from + (to - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
