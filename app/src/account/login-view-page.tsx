// The LoginView screen.
import type { ReactNode } from 'react';
import { PushedPage } from '../common/views/pushed-page.tsx';

export default function LoginViewPage(): ReactNode {
  return <PushedPage title="登录" className="login-view" />;
}
