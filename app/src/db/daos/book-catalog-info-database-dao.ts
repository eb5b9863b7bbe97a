// The catalogue entries of table book_catalog, refreshed in bulk from the service.
import { Logger } from '../../common/logger/logger.ts';
import { appDatabase } from '../database-helper.ts';
import { BookCatalogInfo } from '../records/book-catalog-info.ts';
import { TableAccess, type DatabaseSource } from './table-access.ts';

export class BookCatalogInfoDatabaseDao {
  private static _instance: BookCatalogInfoDatabaseDao | undefined;

  static get instance(): BookCatalogInfoDatabaseDao {
    return (this._instance ??= new BookCatalogInfoDatabaseDao(appDatabase));
  }

  private readonly table: TableAccess<BookCatalogInfo>;
  private readonly logger = new Logger('BookCatalogInfoDatabaseDao');

  /** @param database asked for the open database by every operation */
  constructor(database: DatabaseSource) {
    this.table = new TableAccess(database, 'book_catalog', BookCatalogInfo.fromMap);
  }

  update(record: BookCatalogInfo): Promise<number> {
    return this.table.update(record);
  }

  /** A book's catalogue in chapter order; none for the book id gives [] without a query. */
  async getCatalogsSortedByChapterNumber(
    bookId: number | null | undefined,
    status: number,
    userId: string,
  ): Promise<BookCatalogInfo[]> {
    if (bookId === null || bookId === undefined) return [];
    return this.table.all({
      where: 'user_id = ? AND status = ? AND book_id = ?',
      args: [userId, status, bookId],
      orderBy: 'chapter_number ASC',
    });
  }

  insertBatch(records: readonly BookCatalogInfo[]): Promise<void> {
    return this.table.timedBatch(
      records,
      (record) => this.table.insertStatement(record),
      this.logger,
      'Batch insert',
    );
  }

  updateBatch(records: readonly BookCatalogInfo[]): Promise<void> {
    return this.table.timedBatch(
      records,
      (record) => this.table.updateStatement(record, true),
      this.logger,
      'Batch update',
    );
  }

  /** Deletes by local id; records without one are skipped. */
  deleteBatch(records: readonly BookCatalogInfo[]): Promise<void> {
    return this.table.deleteBatch(records, this.logger);
  }
}
