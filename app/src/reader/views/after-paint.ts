// Work put off until the screen has painted: what the first frame of a screen does not show
// (hidden panels, the pages beside the one shown) is built just after it, and costs it nothing.
import { useEffect, useState } from 'react';

/** Runs `run` once the next frame has been painted; gives the function that cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame is painted; a task it posts runs after it.
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** False until a frame has been painted since the calling component mounted, then true. */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
