// The state of the invite screen: the share text, loaded once per opening.
import { queryGroup } from '../common/state/query-provider.ts';
import { InviteFriendRepository } from '../data/invite-friend-repository.ts';
import type { InviteFriendViewRequest } from '../data/models/invite-friend-view-request.ts';

const group = queryGroup('InviteFriendProviders');

export const InviteFriendProviders = {
  payHistoryListProvider: group.keyed(
    'payHistoryListProvider',
    (request: InviteFriendViewRequest) => new InviteFriendRepository().requestPayLogList(request),
  ),
};
