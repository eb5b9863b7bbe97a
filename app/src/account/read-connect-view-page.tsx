// The ReadConnectView screen.
import type { ReactNode } from 'react';
import { PushedPage } from '../common/views/pushed-page.tsx';

export default function ReadConnectViewPage(): ReactNode {
  return <PushedPage title="联系客服" className="read-connect-view" />;
}
