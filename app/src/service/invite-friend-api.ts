/*
 * Fetches the invite code and the share text as one envelope through `postForResult`.
 */
import { ApiService, type ServiceClient } from './api-service.ts';
import type { BaseResult } from './base-result.ts';
import { InviteFriendResult } from './messages/invite-friend-messages.ts';
import { postForResult } from './request-helper.ts';

export class InviteFriendApi {
  constructor(private readonly client: ServiceClient = ApiService.instance.client) {}

  /**
   * The payload is one object despite "list" in the path, hence `fromJson`.
   */
  requestPayLogList(): Promise<BaseResult<InviteFriendResult>> {
    return postForResult(
      this.client,
      'api/index/share-list.json',
      undefined,
      InviteFriendResult.fromJson,
    );
  }
}
