// The profile's menu grid (`MenuListWidget`): four entries in one row of a white card.
import type { ReactNode } from 'react';
import { assetImage } from '../common/images/asset-image.ts';
import type { AppLocalizations } from '../common/l10n/app-localizations.ts';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import type { PageContext } from '../common/navigation/page-context.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { InviteFriendView } from './invite-friend-view.ts';
import { handleMenuItemClick, MenuItem } from './menu-item.ts';
import { UserSettingPage } from './user-setting-page.ts';

/**
 * Builds the entries of the profile's menu grid and renders one button for each. `MenuListWidget`
 * reads the localizations and hands them to `menuEntries`, which fixes the label, icon and action
 * of each entry. The actions take the page context as an argument, because the list is built
 * without one; `GridMenuItemWidget` gets it from its own hook and passes it on when its button is
 * tapped.
 */
export interface GridMenuEntry {
  label: string;
  /** File name under "assets/images/". */
  icon: string;
  action(context: PageContext): void;
}

/** The grid's entries, in grid order. */
export function menuEntries(l10n: AppLocalizations): GridMenuEntry[] {
  // Curried so that the kind and the texts are fixed while the list is built and the context
  // arrives only with the tap.
  const dispatch = (kind: MenuItem) => (context: PageContext) =>
    handleMenuItemClick(context, kind, l10n);
  // Each `icon` here must differ from the others: `MenuListWidget` uses it as the React key of the
  // entry.
  return [
    {
      label: l10n.profileContactService,
      icon: 'my_kefu_icon.png',
      action: dispatch(MenuItem.contactService),
    },
    { label: l10n.profileFaq, icon: 'my_problem_icon.png', action: dispatch(MenuItem.faq) },
    {
      label: l10n.profileOtherSettings,
      icon: 'my_more_setting_icon.png',
      action: (context) => UserSettingPage.start(context),
    },
    {
      label: l10n.profileShare,
      icon: 'ic_my_share.png',
      action: (context) => InviteFriendView.start(context),
    },
  ];
}

export function GridMenuItemWidget(props: { entry: GridMenuEntry }): ReactNode {
  const context = usePageContext();
  const { entry } = props;
  return (
    <button type="button" className="grid-menu-item" onClick={() => entry.action(context)}>
      <img src={assetImage(entry.icon)} width={30} height={30} alt="" />
      <span>{entry.label}</span>
    </button>
  );
}

export function MenuListWidget(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <nav className="menu-list-widget">
      {menuEntries(l10n).map((entry) => (
        <GridMenuItemWidget key={entry.icon} entry={entry} />
      ))}
    </nav>
  );
}
