// Code fetched on first use that can be fetched again after a failure. Chromium keeps a module
// whose fetch failed as failed for the page's life: importing it again fails at once, without
// asking the network. A retry therefore imports the same file under an address of its own.

/**
 * The address of the module a failed dynamic import names in its error, as Chromium ("Failed to
 * fetch dynamically imported module: …") and Firefox ("error loading dynamically imported
 * module: …") word it; null where the error names none.
 */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const named = /dynamically imported module: (\S+)\s*$/i.exec(message)?.[1];
  if (named === undefined) return null;
  try {
    return new URL(named).href;
  } catch {
    return null; // not a whole address: nothing to fetch again under a new one
  }
}

/** `url` with the query that makes its `attempt`th retry a module of its own. */
export function retryUrl(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set('retry', String(attempt));
  return address.href;
}

const importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * `load` (a dynamic import), made to fetch its module again when called after a failure: once an
 * import's error names the module that failed, later calls import that module under a fresh
 * address each time, until one succeeds; the module it gives is kept for every later call.
 */
export function retryingImport<M>(
  load: () => Promise<M>,
  importAgain: (url: string) => Promise<unknown> = importUrl,
): () => Promise<M> {
  let failedUrl: string | null = null;
  let attempts = 0;
  let loaded: Promise<M> | undefined;
  return () => {
    if (loaded) return loaded;
    const attempt =
      failedUrl === null ? load() : (importAgain(retryUrl(failedUrl, ++attempts)) as Promise<M>);
    return attempt.then(
      (module) => (loaded = Promise.resolve(module)),
      (error: unknown) => {
        failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    );
  };
}
