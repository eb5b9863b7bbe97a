// The books of table book_info: the reading history and the books that were opened.
import { appDatabase } from '../database-helper.ts';
import { BookInfo } from '../records/book-info.ts';
import { TableAccess, type DatabaseSource } from './table-access.ts';

export class BookInfoDatabaseDao {
  private static _instance: BookInfoDatabaseDao | undefined;

  static get instance(): BookInfoDatabaseDao {
    return (this._instance ??= new BookInfoDatabaseDao(appDatabase));
  }

  private readonly table: TableAccess<BookInfo>;

  /** @param database asked for the open database by every operation */
  constructor(database: DatabaseSource) {
    this.table = new TableAccess(database, 'book_info', BookInfo.fromMap);
  }

  insert(record: BookInfo): Promise<number> {
    return this.table.insert(record);
  }

  update(record: BookInfo): Promise<number> {
    return this.table.update(record);
  }

  getBookByRemoteIdAndUserId(
    remoteId: string,
    status: number,
    userId: string,
  ): Promise<BookInfo | null> {
    return this.table.first({
      where: 'user_id = ? AND remote_id = ? AND status = ?',
      args: [userId, remoteId, status],
    });
  }

  /** The most recently updated first. */
  getBooksByUserIdAndStatus(status: number, userId: string): Promise<BookInfo[]> {
    return this.table.all({
      where: 'user_id = ? AND status = ?',
      args: [userId, status],
      orderBy: 'update_time DESC',
    });
  }
}
