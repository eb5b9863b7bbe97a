// The reader settings of table book_reading_setting.
import type { SqliteDatabase } from '../../platform/sqlite/port.ts';
import { DatabaseHelper } from '../database-helper.ts';
import { BookReadingSettingInfo } from '../records/book-reading-setting-info.ts';
import { TableAccess } from './table-access.ts';

export class BookReadingSettingInfoDatabaseDao {
  private static _instance: BookReadingSettingInfoDatabaseDao | undefined;

  static get instance(): BookReadingSettingInfoDatabaseDao {
    return (this._instance ??= new BookReadingSettingInfoDatabaseDao(
      DatabaseHelper.instance.database,
    ));
  }

  private readonly table: TableAccess<BookReadingSettingInfo>;

  /** @param database the pending open database, awaited by every operation */
  constructor(database: Promise<SqliteDatabase>) {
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
    return this.table.first({ where: 'user_id = ? AND status = ?', args: [userId, status] });
  }
}
