// The kinds of profile menu entries and what each one opens (`MenuListWidget._handleMenuItemClick`).
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import type { AppLocalizations } from '../common/l10n/app-localizations.ts';
import type { PageContext } from '../common/navigation/page-context.ts';
import { AppConfig } from '../service/app-config.ts';
import { InviteFriendView } from './invite-friend-view.ts';
import { LanguageSettingView } from './language-setting-view.ts';
import { ReadConnectView } from './read-connect-view.ts';
import { UserSettingPage } from './user-setting-page.ts';
import { WebPage } from './web-page.ts';

export enum MenuItem {
  language = 'language',
  comingSoon = 'comingSoon',
  inviteFriend = 'inviteFriend',
  contactService = 'contactService',
  faq = 'faq',
  settings = 'settings',
}

/** "MenuItem." followed by the name. */
export function menuItemToString(kind: MenuItem): string {
  return `MenuItem.${kind}`;
}

/** Runs the action of a menu entry of kind `kind`; a kind without its own opens the settings. */
export function handleMenuItemClick(
  context: PageContext,
  kind: MenuItem,
  l10n: AppLocalizations,
): void {
  switch (kind) {
    case MenuItem.language:
      LanguageSettingView.start(context);
      return;
    case MenuItem.comingSoon:
      ToastUtils.showToast(l10n.profileComingSoon);
      return;
    case MenuItem.inviteFriend:
      InviteFriendView.start(context);
      return;
    case MenuItem.contactService:
      ReadConnectView.start(context);
      return;
    case MenuItem.faq:
      WebPage.start(context, AppConfig.Help_URL);
      return;
    default:
      UserSettingPage.start(context);
  }
}
