// How other screens open a book: they build a `ReadPageIntent` from the book's remote id and
// call `ReadBookCoverView.start`, which hands it to the reader.
import type { PageContext } from '../common/navigation/page-context.ts';
import type { ReadPageIntent } from '../data/models/read-page-intent.ts';
import { ReadPageView } from './read-page-view.ts';

export const ReadBookCoverView = {
  start(context: PageContext, intent: ReadPageIntent): void {
    ReadPageView.start(context, intent);
  },
};
