// Opening the InviteFriendView screen: its route and `InviteFriendView.start`. Kept apart from the screen itself, so
// that the screens that open it do not load its code before it is needed.
import { ErrorUtils } from '../common/logger/error-utils.ts';
import type { PageContext } from '../common/navigation/page-context.ts';
import { UserManager } from '../data/user-manager.ts';
import { LoginView } from './login-view.ts';

export const inviteFriendRoute = '/invite';

/** The screen's address for an opening at `time`: each opening has its own, so its own load. */
export function inviteFriendPath(time: number = Date.now()): string {
  return `${inviteFriendRoute}?t=${time}`;
}

export const InviteFriendView = {
  /**
   * Pushes the screen as a new full-screen page. The service gives the share text only to a
   * signed-in user, so a signed-out user is taken to the login page instead.
   */
  start(context: PageContext): void {
    const users = UserManager.instance;
    users
      .getCurrentUser()
      .then(() => {
        if (users.isSignedIn) context.push(inviteFriendPath());
        else LoginView.start(context);
      })
      .catch(ErrorUtils.handleError);
  },
};
