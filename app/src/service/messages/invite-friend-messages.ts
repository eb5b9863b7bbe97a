// "api/index/share-list.json": the text the user shares to invite friends (its keys are in
// mixed case on the wire).
import type { z } from 'zod';
import { defineResult, text } from './result-schema.ts';

export const InviteFriendResult = defineResult('InviteFriendResult', {
  inviteCode: text('inviteCode'),
  shareContent: text('shareContent'),
});
export type InviteFriendResult = z.infer<typeof InviteFriendResult.schema>;
