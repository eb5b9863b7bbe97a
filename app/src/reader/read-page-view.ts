// Opening the reader: its route and `ReadPageView.start`. Kept apart from the screen itself, so
// that the screens that open books do not load the reader before it is needed.
import type { PageContext } from '../common/navigation/page-context.ts';
import type { ReadPageIntent } from '../data/models/read-page-intent.ts';

/** The reader's route; the book's remote id is the last path segment. */
export const readPageRoute = '/reader/:bookId';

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
