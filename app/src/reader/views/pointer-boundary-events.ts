// The pointer boundary events of a view's pages, kept from everyone else. A touch that presses,
// drags and lifts on a page fires a train of them: over and enter at the press, out, over and
// the capture changes when the view takes the pointer for its drag, out and leave at the lift.
// Nothing in the view or around it has a use for them, yet each goes through the whole document:
// React's root listeners (capture and bubble) walk the component tree from the target for enter
// and leave handlers, and carousels of the screens below listen for them on the document. Taken
// at the window before anyone sees them, they cost next to nothing. A view that works by pointer
// events alone has no use for the touch events of the same finger either (the press and the
// lift of every turn), while the carousels and Ionic's focus tracking below listen for them.

const boundaryEvents = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
] as const;

const touchEvents = ['touchstart', 'touchend', 'touchcancel'] as const;

/**
 * Stops the pointer boundary events aimed at `element` or inside it, and with `touches` its
 * touch events' presses and lifts (the moves of a drag are the drag's own: see
 * pointer-move-claim.ts); gives the release. Nothing is prevented: only listeners are skipped.
 */
export function stopPointerBoundaryEvents(
  element: HTMLElement,
  { touches = false }: { touches?: boolean } = {},
): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view) return () => {};
  const types = touches ? [...boundaryEvents, ...touchEvents] : boundaryEvents;
  const options = { capture: true, passive: true };
  const stop = (event: Event): void => {
    if (event.target instanceof Node && element.contains(event.target)) {
      event.stopImmediatePropagation();
    }
  };
  for (const type of types) view.addEventListener(type, stop, options);
  return () => {
    for (const type of types) view.removeEventListener(type, stop, options);
  };
}
