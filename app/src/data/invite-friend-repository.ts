// The share-list call of the invite screen. Made anew for each load, on the shared HTTP client
// unless given an API.
import { Logger } from '../common/logger/logger.ts';
import { InviteFriendApi } from '../service/invite-friend-api.ts';
import type { InviteFriendResult } from '../service/messages/invite-friend-messages.ts';
import { RequestHelper } from '../service/request-helper.ts';
import type { InviteFriendViewRequest } from './models/invite-friend-view-request.ts';

export class InviteFriendRepository {
  private readonly logger = new Logger('InviteFriendRepository');

  constructor(private readonly api: InviteFriendApi = new InviteFriendApi()) {}

  /** The text the signed-in user shares; fails on a refused or empty answer. */
  async requestPayLogList(request: InviteFriendViewRequest): Promise<InviteFriendResult> {
    this.logger.debug(`requestPayLogList request = ${request}`);
    this.logger.debug(`requestPayLogList request = ${request}`);
    const result = RequestHelper.checkRequestWithDataSuccess(await this.api.requestPayLogList());
    return result.data;
  }
}
