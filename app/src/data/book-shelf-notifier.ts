// The two values through which the reader and the bookshelf pages ask the bookshelf and the
// reading history to reload. Each page keys its list load by its notifier's value, so a new
// value is a new load; `remoteShown` makes later local requests read the local copy once the
// page has shown a list from the service.
import { notifierProvider, StateNotifier } from '../common/state/holder.ts';
import { nowMillis } from '../db/records/row-values.ts';
import { BookShelfUpdateType } from './models/book-shelf-update-type.ts';

abstract class BookShelfUpdateNotifier extends StateNotifier<BookShelfUpdateType> {
  /**
   * Set by the page the first time it shows a non-empty list loaded with `isRemote` true;
   * nothing resets it.
   */
  remoteShown = false;

  constructor(initialData: BookShelfUpdateType = BookShelfUpdateType.initial) {
    super(initialData);
  }

  /** A reload from the local copy once a remote list has been shown, else as before. */
  updateLocal(): void {
    this.request(this.remoteShown ? false : this.state.isRemote);
  }

  protected request(isRemote: boolean): void {
    // Two requests within one millisecond (or after the clock went back) still differ.
    const updateTime = Math.max(nowMillis(), this.state.updateTime + 1);
    this.state = new BookShelfUpdateType(isRemote, updateTime);
  }
}

/** Asks the bookshelf page to reload. */
export class BookShelfNotifier extends BookShelfUpdateNotifier {
  /** A reload from the service: after the book was added to or removed from the bookshelf. */
  updateRemote(): void {
    this.request(true);
  }
}

/** Asks the reading-history page to reload. */
export class BookShelfHistoryNotifier extends BookShelfUpdateNotifier {}

/** The two holders, for the whole process; the bookshelf screens publish them in their group. */
export const BookShelfProviders = {
  bookShelfUpdateProvider: notifierProvider(() => new BookShelfNotifier()),
  bookShelfHistoryUpdateProvider: notifierProvider(() => new BookShelfHistoryNotifier()),
};
