// The user known on this device (table user_info). A row with an empty or NULL token is not a
// signed-in user. The token never appears in the text form, so no log line carries it.
import { BaseDBModel, baseFieldsFromMap, type BaseDBModelFields } from './base-db-model.ts';
import { textOrNull, type ColumnMap, type DbRow } from './row-values.ts';
import type { LoginResultFields, UserDetailResultFields } from './service-results.ts';

export interface UserInfoFields extends BaseDBModelFields {
  userId: string | null;
  phoneNumber: string | null;
  username?: string | null;
  token?: string | null;
  userHead?: string | null;
}

export class UserInfo extends BaseDBModel {
  /** Name shown on the profile. */
  username: string | null;
  phoneNumber: string | null;
  /** The session token, sent with every request. */
  token: string | null;
  /** Avatar image address. */
  userHead: string | null;

  constructor(fields: UserInfoFields) {
    super(fields);
    this.username = fields.username ?? null;
    this.phoneNumber = fields.phoneNumber;
    this.token = fields.token ?? null;
    this.userHead = fields.userHead ?? null;
  }

  toMap(): ColumnMap {
    return {
      ...this.baseColumns(),
      username: this.username,
      phone_number: this.phoneNumber,
      token: this.token,
      user_head: this.userHead,
    };
  }

  static fromMap(row: DbRow): UserInfo {
    return new UserInfo({
      ...baseFieldsFromMap(row),
      userId: textOrNull(row, 'user_id'),
      username: textOrNull(row, 'username'),
      phoneNumber: textOrNull(row, 'phone_number'),
      token: textOrNull(row, 'token'),
      userHead: textOrNull(row, 'user_head'),
    });
  }

  /** The signed-in user's profile; it carries no token. */
  static fromUserDetailResult(result: UserDetailResultFields): UserInfo {
    return new UserInfo({
      userId: userIdText(result.userId),
      phoneNumber: result.phone ?? null,
      username: result.username ?? null,
      userHead: result.picture ?? null,
      token: null,
    });
  }

  static fromLoginResult(result: LoginResultFields): UserInfo {
    return new UserInfo({
      userId: userIdText(result.userId),
      phoneNumber: result.phone ?? null,
      token: result.token ?? null,
    });
  }

  override toString(): string {
    const shown = (value: unknown) =>
      value === null || value === undefined ? 'null' : String(value);
    return (
      `UserInfo{id: ${shown(this.id)}, userId: ${shown(this.userId)}, ` +
      `username: ${shown(this.username)}, phoneNumber: ${shown(this.phoneNumber)}, ` +
      `userHead: ${shown(this.userHead)}, updateTime: ${shown(this.updateTime)}, ` +
      `createTime: ${shown(this.createTime)}}`
    );
  }
}

/**
 * The service's integer user id as its decimal digits (never an exponent form, which String
 * gives from 1e21 up); none when absent.
 */
function userIdText(userId: number | null | undefined): string | null {
  if (userId === null || userId === undefined) return null;
  return Number.isInteger(userId) ? BigInt(userId).toString() : String(userId);
}
