// Opening the reader: its route and `ReadPageView.start`. Kept apart from the screen itself, so
// that the screens that open books do not load the reader before it is needed.
import { retryingImport } from '../common/utils/retrying-import.ts';
import type { PageContext } from '../common/navigation/page-context.ts';
import type { ReadPageIntent } from '../data/models/read-page-intent.ts';

/**
 * Loads the reader screen's code: on its first opening, or ahead of it while the home is idle,
 * so that the first book opened does not wait for it. A load that failed ahead (the network
 * dropped while the home was idle) is fetched again at the opening.
 */
export const loadReadPageView = retryingImport(() => import('./read-page-view-page.tsx'));

export { readPageRoute } from './read-page-route.ts';

/** The address of the reader for an intent: the book id, and the intent's time as "t". */
export function readPagePath(intent: ReadPageIntent): string {
  return `/reader/${encodeURIComponent(intent.id)}?t=${intent.updateTime}`;
}

export const ReadPageView = {
  /** Pushes the reader for the intent's book as a new full-screen page. */
  start(context: PageContext, intent: ReadPageIntent): void {
    context.push(readPagePath(intent));
  },
};
