// The reading record of the book being read: an accepted update is held at once, and written
// once the pages are still (no finger down, no drag or turn for a few frames) at the next idle
// moment, the latest record only; `flush` writes a record still waiting at once and waits for
// the writes started so far (the screen calls it when the app is hidden or closed, the reader
// before the shelf lists reload). A record of someone else than the user signed in now (who signed in with
// the book open) is written into that user's own record of the book.
import { ErrorUtils } from '../../common/logger/error-utils.ts';
import { Logger } from '../../common/logger/logger.ts';
import { StateNotifier } from '../../common/state/holder.ts';
import { BookInfoManager } from '../../data/book-info-manager.ts';
import { BookInfoRepository } from '../../data/book-info-repository.ts';
import { ReadPageIntent } from '../../data/models/read-page-intent.ts';
import { UserManager } from '../../data/user-manager.ts';
import type { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import { pageStillness, stillAfterMoveMs, type PageStillness } from './page-stillness.ts';

/** Where the record holder writes a record: the book manager's update, by default. */
export type ReadingRecordSaver = (record: BookReadingRecordInfo) => Promise<void>;

/** The current owner's record of a book, with the catalogue it was read against. */
interface OwnRecord {
  record: BookReadingRecordInfo;
  catalogList: readonly BookCatalogInfo[];
}

/** Found or made once per record of another owner, for the owner signed in now. */
const ownRecords = new Map<string, Promise<OwnRecord>>();

/**
 * The current owner's record of the book of `record`, when `record` belongs to someone else:
 * the user signed in (from the reader's own shelf button) with the book open, and reads on
 * under that account. None when `record` is the current owner's.
 */
function ownRecordFor(record: BookReadingRecordInfo): Promise<OwnRecord> | null {
  const owner = UserManager.instance.getUserId();
  if (record.userId === owner || !record.bookRemoteId) return null;
  const key = `${owner}\n${record.id}`;
  let own = ownRecords.get(key);
  if (own === undefined) {
    // The book as an opening by this owner finds it: its stored copy, catalogue and record.
    own = BookInfoRepository.instance
      .requestAllBookData(new ReadPageIntent(record.bookRemoteId))
      .then((model) => ({ record: model.readingRecord, catalogList: model.catalogList }));
    ownRecords.set(key, own);
    own.catch(() => ownRecords.delete(key));
  }
  return own;
}

/** The place of `record` written into the owner's own record of the book. */
function placedIn(own: OwnRecord, record: BookReadingRecordInfo): BookReadingRecordInfo {
  const entry = own.catalogList.find((e) => e.chapterId === record.chapterRemoteId);
  return new BookReadingRecordInfo({
    ...own.record,
    chapterId: entry?.id ?? null,
    chapterRemoteId: record.chapterRemoteId,
    chapterIndex: entry?.catalogIndex ?? record.chapterIndex,
    readingPosition: record.readingPosition,
    readingOffset: record.readingOffset,
    readingTime: record.readingTime,
    readingProgress: record.readingProgress,
  });
}

const saveToDatabase: ReadingRecordSaver = async (record) => {
  const lookup = ownRecordFor(record);
  // When the owner's record cannot be had (the service and the cache both fail), the record
  // is kept where it was read from rather than lost.
  const own = lookup === null ? null : await lookup.catch(() => null);
  await BookInfoManager.instance.updateReadingRecord(own === null ? record : placedIn(own, record));
};

/** How long the pages stay still before a waiting record is written: a few frames. */
export const stillBeforeWriteMs = stillAfterMoveMs;

export class ReadingRecordNotifier extends StateNotifier<BookReadingRecordInfo> {
  private readonly log = new Logger('ReadingRecordNotifier');
  private readonly pending = new Set<Promise<void>>();
  /** The latest record not written yet, and the cancel of its write's wait. */
  private waiting: BookReadingRecordInfo | null = null;
  private cancelWait: (() => void) | null = null;

  /** @param initialData an empty record until a book has been loaded; then that book's record */
  constructor(
    initialData: BookReadingRecordInfo = new BookReadingRecordInfo(),
    private readonly save: ReadingRecordSaver = saveToDatabase,
    private readonly stillness: PageStillness = pageStillness,
  ) {
    super(initialData);
  }

  /**
   * Takes a record that has a row id, to be saved once the pages are still; a record without
   * one is ignored.
   */
  update(record: BookReadingRecordInfo): void {
    if (record.id === null || record.id === undefined || record.id <= 0) return;
    this.state = record;
    this.waiting = record;
    this.cancelWait ??= this.stillness.whenStill(() => this.writeWaiting());
  }

  /** The pages moved (a drag or a turn in flight): a waiting record waits on. */
  moved(): void {
    this.stillness.moved();
  }

  /**
   * Writes a waiting record at once, and resolves once every save started so far has finished
   * (successfully or not).
   */
  async flush(): Promise<void> {
    this.writeWaiting();
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private writeWaiting(): void {
    this.cancelWait?.();
    this.cancelWait = null;
    const record = this.waiting;
    this.waiting = null;
    if (record !== null) this._saveReadingRecord(record);
  }

  private _saveReadingRecord(record: BookReadingRecordInfo): void {
    this.log.debug(
      `Saving _saveReadingRecord:${record.bookId ?? 'null'} / ${record.chapterRemoteId ?? 'null'} / ${record.readingPosition}`,
    );
    // The save stamps the record it writes; the held record stays as it was given.
    const saving = this.save(new BookReadingRecordInfo({ ...record })).catch((error: unknown) =>
      ErrorUtils.handleError(error),
    );
    this.pending.add(saving);
    void saving.finally(() => this.pending.delete(saving));
  }
}
