// The LanguageSettingView screen.
import type { ReactNode } from 'react';
import { PushedPage } from '../common/views/pushed-page.tsx';

export default function LanguageSettingViewPage(): ReactNode {
  return <PushedPage title="多语言" className="language-setting-view" />;
}
