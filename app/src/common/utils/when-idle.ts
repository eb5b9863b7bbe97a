// Work that can wait: run when the page is next idle, at the latest after a time limit.

/** Runs `work` when the page is next idle, at the latest after `timeoutMs`; gives its cancel. */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
