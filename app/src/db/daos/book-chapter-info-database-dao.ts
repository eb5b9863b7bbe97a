// The chapter texts of table book_chapter.
import { appDatabase } from '../database-helper.ts';
import { BookChapterInfo } from '../records/book-chapter-info.ts';
import { TableAccess, type DatabaseSource } from './table-access.ts';

export class BookChapterInfoDatabaseDao {
  private static _instance: BookChapterInfoDatabaseDao | undefined;

  static get instance(): BookChapterInfoDatabaseDao {
    return (this._instance ??= new BookChapterInfoDatabaseDao(appDatabase));
  }

  private readonly table: TableAccess<BookChapterInfo>;

  /** @param database asked for the open database by every operation */
  constructor(database: DatabaseSource) {
    this.table = new TableAccess(database, 'book_chapter', BookChapterInfo.fromMap);
  }

  insert(record: BookChapterInfo): Promise<number> {
    return this.table.insert(record);
  }

  update(record: BookChapterInfo): Promise<number> {
    return this.table.update(record);
  }

  /** One chapter of a book; none for the book id gives none without a query. */
  async getFirstChapterByConditions(
    bookId: number | null | undefined,
    remoteId: string,
    status: number,
    userId: string,
  ): Promise<BookChapterInfo | null> {
    if (bookId === null || bookId === undefined) return null;
    return this.table.first({
      where: 'user_id = ? AND status = ? AND book_id = ? AND remote_id = ?',
      args: [userId, status, bookId, remoteId],
    });
  }
}
