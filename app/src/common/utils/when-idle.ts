// Work that can wait: run when the page is next idle, at the latest after a time limit, after
// the next frame, or in a task of its own.

/** Runs `work` when the page is next idle, at the latest after `timeoutMs`; gives its cancel. */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

/** How long `afterNextFrame` waits for a frame that may never come (a hidden page draws none). */
const frameWaitLimitMs = 100;

/**
 * Resolves in a task of its own once the next frame has been drawn, or after a short time
 * limit where no frame comes: work cut into parts that each wait for it takes one part a frame.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(resolve, frameWaitLimitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}

/**
 * Resolves in a task of its own, as soon as the page has run what was waiting before it: work
 * cut into steps that each wait for it never makes one long task.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
