// The users of table user_info: who is signed in on this device.
import { appDatabase } from '../database-helper.ts';
import { UserInfo } from '../records/user-info.ts';
import { TableAccess, type DatabaseSource } from './table-access.ts';

export class UserDatabaseDao {
  private static _instance: UserDatabaseDao | undefined;

  static get instance(): UserDatabaseDao {
    return (this._instance ??= new UserDatabaseDao(appDatabase));
  }

  private readonly table: TableAccess<UserInfo>;

  /** @param database asked for the open database by every operation */
  constructor(database: DatabaseSource) {
    this.table = new TableAccess(database, 'user_info', UserInfo.fromMap);
  }

  insert(record: UserInfo): Promise<number> {
    return this.table.insert(record);
  }

  update(record: UserInfo): Promise<number> {
    return this.table.update(record);
  }

  /** The first user row with this id, whatever its status. */
  async getUserByUserId(userId: string): Promise<UserInfo | null> {
    const [first] = await this.table.all({ where: 'user_id = ?', args: [userId] });
    return first ?? null;
  }

  /** A user with a non-empty token; a NULL token never matches. */
  findUserWithValidToken(): Promise<UserInfo | null> {
    return this.table.first({ where: "token != ''", args: [] });
  }
}
