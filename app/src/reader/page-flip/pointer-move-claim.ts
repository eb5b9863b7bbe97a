// A page drag's finger moves, taken by the dragged view alone. Every move of a finger is
// dispatched through the whole document: React's root listeners walk the component tree from the
// target for handlers, and carousels of the screens below listen on the document. While a page
// is dragged none of them has anything to do with the moves, yet each would run at every frame;
// so from the drag's first move to its end the moves are taken at the window, before anyone else
// sees them, and handed to the view.

/** Takes pointer `pointerId`'s moves (and the touch moves that come with them); gives the release. */
export function claimPointerMoves(
  pointerId: number,
  onMove: (event: PointerEvent) => void,
): () => void {
  const pointerMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointerId) return;
    event.stopImmediatePropagation();
    onMove(event);
  };
  // The touch events of the same finger carry nothing the view uses: a drag moves by pointers.
  const touchMove = (event: TouchEvent): void => event.stopImmediatePropagation();
  window.addEventListener('pointermove', pointerMove, { capture: true });
  window.addEventListener('touchmove', touchMove, { capture: true, passive: true });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    window.removeEventListener('pointermove', pointerMove, { capture: true });
    window.removeEventListener('touchmove', touchMove, { capture: true });
  };
}
