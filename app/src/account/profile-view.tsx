// The home shell's tab body for the profile.
import type { ReactNode } from 'react';

export function ProfileView(): ReactNode {
  return <div className="home-tab-body" style={{ height: '100%' }} />;
}
