// The settings page (`UserSettingPage`): the agreement and privacy pages, the installed version,
// the interface language and, while signed in, signing out.
import type { ReactNode } from 'react';
import { useConfirmDialog } from '../common/feedback/confirm-dialog.ts';
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { useLanguage } from '../common/l10n/language-state.ts';
import { SupportedLanguageExtension } from '../common/l10n/supported-language.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { PushedPage } from '../common/views/pushed-page.tsx';
import { useUserInfo } from '../data/user-info-notifier.ts';
import { UserManager } from '../data/user-manager.ts';
import { AppConfig } from '../service/app-config.ts';
import { LanguageSettingView } from './language-setting-view.ts';
import { SettingListWidget, VersionSettingItem } from './setting-list-widget.tsx';
import { signOut } from './sign-out.ts';
import { WebPage } from './web-page.ts';
import './account.css';

/**
 * Lays out the settings rows and carries out signing out. The rows open the web pages and the
 * language screen through the page context. The sign-out button is rendered only while signed in;
 * its tap runs `confirmSignOut`, which asks first, then ends the session through `signOut` and
 * closes the page once that has succeeded.
 */
export default function UserSettingPageView(): ReactNode {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  const language = useLanguage();
  const user = useUserInfo();
  // Either source is enough, so the button is also offered when the manager has a session but
  // there is no user info. `isSignedIn` is a plain read that causes no render of its own.
  const signedIn = user !== null || UserManager.instance.isSignedIn;
  const confirm = useConfirmDialog();

  const _handleProtocolSetting = () => WebPage.start(context, AppConfig.USER_AGREEMENT_URL);
  const _handlePermissionSetting = () => WebPage.start(context, AppConfig.PRIVACY_POLICY_URL);

  const confirmSignOut = async () => {
    // This call is outside the `try`, so a failure of the dialog itself goes to the `catch` in the
    // button's click handler and shows no toast.
    const confirmed = await confirm({
      title: l10n.settingsSignOut,
      message: l10n.settingsSignOutConfirm,
      confirmText: l10n.settingsSignOut,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      // The toast and the `pop` wait for this call, so when it rejects the page stays open and
      // shows the error instead. The bookshelf and history are told to update in either case, in
      // the `finally` of `signOut`.
      await signOut();
      ToastUtils.showToastCenter(l10n.settingsSignedOut);
      context.pop();
    } catch (error) {
      ToastUtils.showToastError(error);
      ErrorUtils.handleError(error);
    }
  };

  // The language has a list of its own because `trailing` is repeated on every row of a list;
  // among the agreement rows its name would appear there too.
  return (
    <PushedPage title={l10n.settingsTitle} className="user-setting-page">
      <div className="account-page-body">
        <SettingListWidget
          entries={[
            {
              icon: 'setting_protocol_icon.png',
              text: l10n.settingsUserAgreement,
              action: _handleProtocolSetting,
            },
            {
              icon: 'setting_permission_icon.png',
              text: l10n.settingsPrivacyPolicy,
              action: _handlePermissionSetting,
            },
          ]}
        />
        <VersionSettingItem />
        <SettingListWidget
          entries={[
            {
              icon: 'my_more_setting_icon.png',
              text: l10n.settingsLanguage,
              action: () => LanguageSettingView.start(context),
            },
          ]}
          trailing={SupportedLanguageExtension.getShowTitle(language)}
        />
        {signedIn ? (
          <button
            type="button"
            className="sign-out-button"
            onClick={() => void confirmSignOut().catch(ErrorUtils.handleError)}
          >
            {l10n.settingsSignOut}
          </button>
        ) : null}
        <div style={{ height: 40 }} />
      </div>
    </PushedPage>
  );
}
