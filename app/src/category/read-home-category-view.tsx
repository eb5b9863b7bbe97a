// The home shell's tab body for the category home.
import type { ReactNode } from 'react';
import type { Logger } from '../common/logger/logger.ts';

export function ReadHomeCategoryView(_props: { logger: Logger }): ReactNode {
  return <div className="home-tab-body" style={{ height: '100%' }} />;
}
