// The user session. This first form only answers the start-up check; the session itself
// (stored user, token, owner id) arrives with the login.
import { Logger } from '../common/logger/logger.ts';

export class UserManager {
  private static _singleton: UserManager | undefined;

  static get instance(): UserManager {
    return (UserManager._singleton ??= new UserManager());
  }

  private readonly logger = new Logger('UserManager');

  /** Start-up check of the signed-in user; run once per process by the home shell. */
  async checkUserInfo(): Promise<boolean> {
    this.logger.debug('checkUserInfo');
    return true;
  }
}
