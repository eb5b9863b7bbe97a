// The reader settings of table book_reading_setting.
import { appDatabase } from '../database-helper.ts';
import { BookReadingSettingInfo } from '../records/book-reading-setting-info.ts';
import { TableAccess, type DatabaseSource } from './table-access.ts';

export class BookReadingSettingInfoDatabaseDao {
  private static _instance: BookReadingSettingInfoDatabaseDao | undefined;

  static get instance(): BookReadingSettingInfoDatabaseDao {
    // The object is built at the first access and shared by later callers, so the statement texts
    // its TableAccess caches are built once for them.
    return (this._instance ??= new BookReadingSettingInfoDatabaseDao(appDatabase));
  }

  private readonly table: TableAccess<BookReadingSettingInfo>;

  /** @param database asked for the open database by every operation */
  constructor(database: DatabaseSource) {
    // fromMap is handed over detached from its class, and TableAccess calls it as its own field,
    // so it must not rely on `this`.
    this.table = new TableAccess(database, 'book_reading_setting', BookReadingSettingInfo.fromMap);
  }

  insert(record: BookReadingSettingInfo): Promise<number> {
    return this.table.insert(record);
  }

  update(record: BookReadingSettingInfo): Promise<number> {
    return this.table.update(record);
  }

  getFirstSettingByUserIdAndStatus(
    status: number,
    userId: string,
  ): Promise<BookReadingSettingInfo | null> {
    // The values follow the placeholders, not the parameters: (0, 'u') binds ['u', 0]. Without an
    // orderBy, the row returned among several matches is unspecified.
    return this.table.first({ where: 'user_id = ? AND status = ?', args: [userId, status] });
  }
}
