// "api/index-v2/send-sms.json", "api/index-v2/login.json" and "api/user/info.json".
import type { z } from 'zod';
import type { JsonObject } from '../json-value.ts';
import { defineResult, integer, maskedInLogs, text } from './result-schema.ts';

/** Asks for a verification code by SMS. */
export class SendSmsRequest {
  readonly phone: string;

  constructor(phone: string) {
    this.phone = phone.trim();
  }

  toJson(): JsonObject {
    return { phone: this.phone };
  }
}

export interface LoginRequestFields {
  phone: string;
  /** The verification code received by SMS. */
  code: string;
  /** The optional invitation code; "" when none. */
  channel?: string;
}

/** Signs in with the phone number and its verification code; every value is trimmed. */
export class LoginRequest {
  readonly phone: string;
  readonly code: string;
  readonly channel: string;

  constructor({ phone, code, channel = '' }: LoginRequestFields) {
    this.phone = phone.trim();
    this.code = code.trim();
    this.channel = channel.trim();
  }

  toJson(): JsonObject {
    return { phone: this.phone, code: this.code, channel: this.channel };
  }
}

/** The answer to a sign-in; `token` is the session token. */
export const LoginResult = maskedInLogs(
  defineResult('LoginResult', {
    userId: integer('user_id'),
    phone: text('phone'),
    status: integer('status'),
    token: text('token'),
    tokenTime: integer('token_time'),
  }),
);
export type LoginResult = z.infer<typeof LoginResult.schema>;

export const UserDetailResult = defineResult('UserDetailResult', {
  userId: integer('user_id'),
  username: text('username'),
  phone: text('phone'),
  email: text('email'),
  picture: text('picture'),
  status: integer('status'),
});
export type UserDetailResult = z.infer<typeof UserDetailResult.schema>;
