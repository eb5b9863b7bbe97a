// The version call. Made anew for each check, on the shared HTTP client unless given an API.
import { Logger } from '../common/logger/logger.ts';
import { VersionRequest } from '../service/messages/version-messages.ts';
import { RequestHelper } from '../service/request-helper.ts';
import { VersionApi } from '../service/version-api.ts';
import { VersionItemAll } from './models/version-item-all.ts';

export class VersionRepository {
  private readonly logger = new Logger('VersionRepository');

  constructor(private readonly api: VersionApi = new VersionApi()) {}

  /** The newest published version; fails on a refused or undecodable answer. */
  async requestVersion(): Promise<VersionItemAll> {
    const result = RequestHelper.checkRequestSuccess(
      await this.api.requestVersion(new VersionRequest('Android')),
    );
    // The answer's "data" is decoded as an object, so a success without one is refused too.
    if (!result.data) throw new Error('The version answer carries no version');
    const item = VersionItemAll.fromVersionData(result.data);
    this.logger.debug(`requestVersion resultData = ${item}`);
    return item;
  }
}
