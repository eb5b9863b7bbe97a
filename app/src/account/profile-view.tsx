// The home shell's profile tab (`ProfileView`): the user panel above the menu grid.
import type { ReactNode } from 'react';
import { MenuListWidget } from './menu-list-widget.tsx';
import { UserInfoWidget } from './user-info-widget.tsx';
import './account.css';

export function ProfileView(): ReactNode {
  return (
    <div className="home-tab-body profile-view">
      <UserInfoWidget />
      <MenuListWidget />
      <div style={{ height: 50 }} />
    </div>
  );
}
