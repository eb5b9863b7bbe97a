// The bookshelf entries of table book_collect_info, refreshed in bulk from the service.
import { Logger } from '../../common/logger/logger.ts';
import { appDatabase } from '../database-helper.ts';
import { BookCollectInfo } from '../records/book-collect-info.ts';
import { TableAccess, type DatabaseSource } from './table-access.ts';

export class BookCollectInfoDatabaseDao {
  private static _instance: BookCollectInfoDatabaseDao | undefined;

  static get instance(): BookCollectInfoDatabaseDao {
    return (this._instance ??= new BookCollectInfoDatabaseDao(appDatabase));
  }

  private readonly table: TableAccess<BookCollectInfo>;
  private readonly logger = new Logger('BookCollectInfoDatabaseDao');

  /** @param database asked for the open database by every operation */
  constructor(database: DatabaseSource) {
    this.table = new TableAccess(database, 'book_collect_info', BookCollectInfo.fromMap);
  }

  /** The most recently updated first. */
  getCollectsFilteredByUserAndStatus(status: number, userId: string): Promise<BookCollectInfo[]> {
    return this.table.all({
      where: 'user_id = ? AND status = ?',
      args: [userId, status],
      orderBy: 'update_time DESC',
    });
  }

  insertBatch(records: readonly BookCollectInfo[]): Promise<void> {
    return this.table.timedBatch(
      records,
      (record) => this.table.insertStatement(record),
      this.logger,
      'Batch insert',
    );
  }

  updateBatch(records: readonly BookCollectInfo[]): Promise<void> {
    return this.table.timedBatch(
      records,
      (record) => this.table.updateStatement(record, true),
      this.logger,
      'Batch update',
    );
  }

  /** Deletes by local id; records without one are skipped. */
  deleteBatch(records: readonly BookCollectInfo[]): Promise<void> {
    return this.table.deleteBatch(records, this.logger);
  }
}
