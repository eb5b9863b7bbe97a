// The home shell's tab body for the bookshelf.
import type { ReactNode } from 'react';
import type { Logger } from '../common/logger/logger.ts';

export function ReadHomeShelfView(_props: { logger: Logger }): ReactNode {
  return <div className="home-tab-body" style={{ height: '100%' }} />;
}
