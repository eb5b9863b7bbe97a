// The two service calls of the account, sign-in and profile, whose results UserManager stores.
// Made anew for each use, on the shared HTTP client unless given an API.
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { Logger } from '../common/logger/logger.ts';
import { UserInfo } from '../db/records/user-info.ts';
import type { LoginRequest } from '../service/messages/user-messages.ts';
import { RequestHelper } from '../service/request-helper.ts';
import { UserApi } from '../service/user-api.ts';

/** Where the results are stored: the user session (`UserManager` in the app). */
export interface UserSessionStore {
  saveTokenToDatabase(user: UserInfo): Promise<UserInfo | null>;
  saveUserInfoToDatabase(user: UserInfo): Promise<UserInfo | null>;
  getCurrentUser(): Promise<UserInfo | null>;
}

export class UserRepository {
  private readonly logger = new Logger('UserRepository');

  /** @param manager the session to store into: `UserManager.instance` in the app */
  constructor(
    private readonly manager: UserSessionStore,
    private readonly api: UserApi = new UserApi(),
  ) {}

  /**
   * Signs in: the login's token is stored (service and database failures reach the caller), then
   * the profile is fetched with that token in force. The signed-in user, or none.
   */
  async verificationLogin(request: LoginRequest): Promise<UserInfo | null> {
    const result = RequestHelper.checkRequestWithDataSuccess(
      await this.api.verificationLogin(request),
    );
    await this.manager.saveTokenToDatabase(UserInfo.fromLoginResult(result.data));
    return this.updateUserInfo();
  }

  /** Fetches and stores the profile; on any failure the user as it stood. */
  async updateUserInfo(): Promise<UserInfo | null> {
    try {
      const result = RequestHelper.checkRequestWithDataSuccess(await this.api.getUserInfo());
      return await this.manager.saveUserInfoToDatabase(UserInfo.fromUserDetailResult(result.data));
    } catch (error) {
      ErrorUtils.handleError(error);
      this.logger.debug('updateUserInfo failed; the stored user stays');
      return this.manager.getCurrentUser();
    }
  }
}
