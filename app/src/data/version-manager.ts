// The version check. This first form only takes the start-up call; the service call and the
// update dialog arrive with the version check itself.
import { Logger } from '../common/logger/logger.ts';
import type { PageContext } from '../common/navigation/page-context.ts';

export class VersionManager {
  private static _singleton: VersionManager | undefined;

  static get instance(): VersionManager {
    return (VersionManager._singleton ??= new VersionManager());
  }

  private readonly logger = new Logger('VersionManager');

  /** Start-up version check, made once per process by the home shell. */
  static checkVersion(context: PageContext): Promise<void> {
    return VersionManager.instance.checkVersion(context);
  }

  async checkVersion(_context: PageContext): Promise<void> {
    this.logger.debug('checkVersion');
  }
}
