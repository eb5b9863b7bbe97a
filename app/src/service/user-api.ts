import { ApiService, type ServiceClient } from './api-service.ts';
import type { BaseResult } from './base-result.ts';
import {
  LoginResult,
  UserDetailResult,
  type LoginRequest,
  type SendSmsRequest,
} from './messages/user-messages.ts';
import { postForResult } from './request-helper.ts';

/** Sign-in and profile endpoints; short-lived, each on the shared client unless given one. */
export class UserApi {
  constructor(private readonly client: ServiceClient = ApiService.instance.client) {}

  /** The answer never has data: its code and message alone decide. */
  sendSmsRequest(request: SendSmsRequest): Promise<BaseResult<undefined>> {
    return postForResult(
      this.client,
      'api/index-v2/send-sms.json',
      request.toJson(),
      () => undefined,
    );
  }

  verificationLogin(request: LoginRequest): Promise<BaseResult<LoginResult>> {
    return postForResult(
      this.client,
      'api/index-v2/login.json',
      request.toJson(),
      LoginResult.fromJson,
    );
  }

  /** The service knows the user by the "token" header. */
  getUserInfo(): Promise<BaseResult<UserDetailResult>> {
    return postForResult(this.client, 'api/user/info.json', undefined, UserDetailResult.fromJson);
  }
}
