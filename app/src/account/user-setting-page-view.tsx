// The UserSettingPage screen.
import type { ReactNode } from 'react';
import { PushedPage } from '../common/views/pushed-page.tsx';

export default function UserSettingPageView(): ReactNode {
  return <PushedPage title="我的设置" className="user-setting-page" />;
}
