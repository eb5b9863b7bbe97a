// The reading record of the book being read: every accepted update is written at once, without
// waiting, and `flush` waits for the writes started so far (the screen calls it when the app is
// hidden or closed).
import { ErrorUtils } from '../../common/logger/error-utils.ts';
import { Logger } from '../../common/logger/logger.ts';
import { StateNotifier } from '../../common/state/holder.ts';
import { BookInfoManager } from '../../data/book-info-manager.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';

/** Where the record holder writes a record: the book manager's update, by default. */
export type ReadingRecordSaver = (record: BookReadingRecordInfo) => Promise<void>;

const saveToDatabase: ReadingRecordSaver = (record) =>
  BookInfoManager.instance.updateReadingRecord(record);

export class ReadingRecordNotifier extends StateNotifier<BookReadingRecordInfo> {
  private readonly log = new Logger('ReadingRecordNotifier');
  private readonly pending = new Set<Promise<void>>();

  /** @param initialData an empty record until a book has been loaded; then that book's record */
  constructor(
    initialData: BookReadingRecordInfo = new BookReadingRecordInfo(),
    private readonly save: ReadingRecordSaver = saveToDatabase,
  ) {
    super(initialData);
  }

  /** Takes and saves a record that has a row id; a record without one is ignored. */
  update(record: BookReadingRecordInfo): void {
    if (record.id === null || record.id === undefined || record.id <= 0) return;
    this.state = record;
    this._saveReadingRecord(record);
  }

  /** Resolves once every save started so far has finished (successfully or not). */
  async flush(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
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
