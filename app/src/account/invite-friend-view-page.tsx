// The InviteFriendView screen.
import type { ReactNode } from 'react';
import { PushedPage } from '../common/views/pushed-page.tsx';

export default function InviteFriendViewPage(): ReactNode {
  return <PushedPage title="分享APP" className="invite-friend-view" />;
}
