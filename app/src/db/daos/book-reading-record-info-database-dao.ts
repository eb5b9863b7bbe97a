// The reading progress of table book_reading_record.
import { appDatabase } from '../database-helper.ts';
import { BookReadingRecordInfo } from '../records/book-reading-record-info.ts';
import { TableAccess, type DatabaseSource } from './table-access.ts';

export class BookReadingRecordInfoDatabaseDao {
  private static _instance: BookReadingRecordInfoDatabaseDao | undefined;

  static get instance(): BookReadingRecordInfoDatabaseDao {
    return (this._instance ??= new BookReadingRecordInfoDatabaseDao(appDatabase));
  }

  private readonly table: TableAccess<BookReadingRecordInfo>;

  /** @param database asked for the open database by every operation */
  constructor(database: DatabaseSource) {
    this.table = new TableAccess(database, 'book_reading_record', BookReadingRecordInfo.fromMap);
  }

  insert(record: BookReadingRecordInfo): Promise<number> {
    return this.table.insert(record);
  }

  update(record: BookReadingRecordInfo): Promise<number> {
    return this.table.update(record);
  }

  /** The record of a book by its local id; none for the book id gives none without a query. */
  async getFirstRecordByUserIdStatusAndBookId(
    bookId: number | null | undefined,
    status: number,
    userId: string,
  ): Promise<BookReadingRecordInfo | null> {
    if (bookId === null || bookId === undefined) return null;
    return this.table.first({
      where: 'user_id = ? AND status = ? AND book_id = ?',
      args: [userId, status, bookId],
    });
  }

  getFirstRecordByUserIdStatusAndBookRemoteId(
    bookRemoteId: string,
    status: number,
    userId: string,
  ): Promise<BookReadingRecordInfo | null> {
    return this.table.first({
      where: 'user_id = ? AND status = ? AND book_remote_id = ?',
      args: [userId, status, bookRemoteId],
    });
  }

  /** In storage order. */
  getRecordsByUserIdAndStatus(status: number, userId: string): Promise<BookReadingRecordInfo[]> {
    return this.table.all({ where: 'user_id = ? AND status = ?', args: [userId, status] });
  }
}
