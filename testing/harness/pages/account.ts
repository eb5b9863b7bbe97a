/// <reference types="vite/client" />
// Signs a user in through the app's own session code (the service's SMS flow, the sealed token
// in the app's database) and counts the rows each owner has, for browser tests that must run
// the app signed in. Served on the app's own origin, so it shares the app's database and keys.
import { DatabaseHelper } from '../../../app/src/db/database-helper.ts';
import { tableColumns, type TableName } from '../../../app/src/db/database-schema.ts';
import { UserManager } from '../../../app/src/data/user-manager.ts';
import { UserRepository } from '../../../app/src/data/user-repository.ts';
import { LoginRequest, SendSmsRequest } from '../../../app/src/service/messages/user-messages.ts';
import { RequestHelper } from '../../../app/src/service/request-helper.ts';
import { UserApi } from '../../../app/src/service/user-api.ts';

const accountHarness = {
  /** Asks for a code, signs in with it; the signed-in user's id. */
  async signIn(phone: string, code: string): Promise<string | null> {
    RequestHelper.checkRequestSuccess(
      await new UserApi().sendSmsRequest(new SendSmsRequest(phone)),
    );
    const user = await new UserRepository(UserManager.instance).verificationLogin(
      new LoginRequest({ phone, code }),
    );
    return user?.userId ?? null;
  },

  /** How many rows of each table with a "user_id" column belong to `userId`. */
  async rowsOf(userId: string): Promise<Partial<Record<TableName, number>>> {
    const db = await DatabaseHelper.instance.database;
    const counts: Partial<Record<TableName, number>> = {};
    for (const table of Object.keys(tableColumns) as TableName[]) {
      if (table === 'user_info') continue;
      const [row] = await db.query(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, [
        userId,
      ]);
      counts[table] = Number(row?.n ?? 0);
    }
    return counts;
  },
};

declare global {
  interface Window {
    accountHarness: typeof accountHarness;
  }
}
window.accountHarness = accountHarness;
