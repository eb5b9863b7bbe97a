// The start-up work of the root, whichever route the process opens on (the home shell, a book's
// link, a reload of any page): once the first frame is up and the page is idle, the pull-to-refresh texts of the active
// text set and, once per process, the user check, the version check and analytics.
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { RefreshListConfig } from '../common/refresh/refresh-list-config.ts';
import { initializeData } from './initialize-data.ts';
import { whenIdle } from '../common/utils/when-idle.ts';

/** Sits inside the router (the version check needs a page context); draws nothing. */
export function StartUpWork(): null {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  // The first frame's texts and context, for the one-time callback below.
  const firstFrame = useRef({ l10n, context });

  useEffect(() => {
    // Not in the first frame's own work: a frame callback runs before that frame is painted, and
    // the checks build the HTTP client and start requests, which the first screen does not need.
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => {
        RefreshListConfig.initialize(firstFrame.current.l10n);
        void initializeData(firstFrame.current.context);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, []);
  return null;
}
