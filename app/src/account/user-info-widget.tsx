// The profile's user panel (`UserInfoWidget`): the avatar, and who is signed in or an invitation to
// sign in.
import type { ReactNode } from 'react';
import { assetImage } from '../common/images/asset-image.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { useUserInfo } from '../data/user-info-notifier.ts';
import { UserManager } from '../data/user-manager.ts';
import { LoginView } from './login-view.ts';
import { displayName, formatPhoneNumber, formatUserId } from './user-info-format.ts';
import { UserSettingPage } from './user-setting-page.ts';

/**
 * Shows the avatar beside either the masked name and id of the current user or an invitation to
 * sign in, depending on whether `useUserInfo` gives a user. A tap on the avatar asks `UserManager`
 * before it opens the settings or the sign-in screen.
 */
function UserInfoPanel(): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const user = useUserInfo();

  const onAvatar = () => {
    // The target is chosen from the answer at the time of the tap, not from the `user` of the last
    // render, and nothing opens until that answer has arrived.
    void UserManager.instance.checkSignedIn().then((signedIn) => {
      if (signedIn) UserSettingPage.start(context);
      else LoginView.start(context);
    });
  };

  return (
    <section className="user-info-widget">
      <button
        type="button"
        className="user-info-avatar"
        aria-label={user === null ? l10n.profileSignIn : l10n.settingsTitle}
        onClick={onAvatar}
      >
        <img src={assetImage('normal_avatar.png')} alt="" />
      </button>
      {user === null ? (
        <div>
          <p className="user-info-name">{l10n.profileSignIn}</p>
          <p className="user-info-detail">{l10n.profileSignInHint}</p>
        </div>
      ) : (
        <div>
          <p className="user-info-name">{displayName(user)}</p>
          <p className="user-info-detail">{`${l10n.profileIdPrefix}${formatUserId(user.userId)}`}</p>
        </div>
      )}
    </section>
  );
}

/**
 * Attaches the formatters to the component function itself, so `UserInfoWidget.formatUserId('42')`
 * gives "****42" while `<UserInfoWidget />` renders as before.
 */
export const UserInfoWidget = Object.assign(UserInfoPanel, { formatPhoneNumber, formatUserId });
