// The pointer boundary events of a view's pages, kept from everyone else. A touch that presses,
// drags and lifts on a page fires a train of them: over and enter at the press, out, over and
// the capture changes when the view takes the pointer for its drag, out and leave at the lift.
// Nothing in the view or around it has a use for them, yet each goes through the whole document:
// React's root listeners (capture and bubble) walk the component tree from the target for enter
// and leave handlers, and carousels of the screens below listen for them on the document. Taken
// at the window before anyone sees them, they cost next to nothing.

const boundaryEvents = [
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
] as const;

/** Stops the pointer boundary events aimed at `element` or inside it; gives the release. */
export function stopPointerBoundaryEvents(element: HTMLElement): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view) return () => {};
  const stop = (event: Event): void => {
    if (event.target instanceof Node && element.contains(event.target)) {
      event.stopImmediatePropagation();
    }
  };
  for (const type of boundaryEvents) view.addEventListener(type, stop, { capture: true });
  return () => {
    for (const type of boundaryEvents) view.removeEventListener(type, stop, { capture: true });
  };
}
