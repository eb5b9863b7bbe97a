// The start-up work of the root, whichever route the process opens on (the home shell, a book's
// link, a reload of any page): after the first frame, the pull-to-refresh texts of the active
// text set and, once per process, the user check, the version check and analytics.
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { usePageContext } from '../common/navigation/page-context.ts';
import { RefreshListConfig } from '../common/refresh/refresh-list-config.ts';
import { initializeData } from './initialize-data.ts';

/** Sits inside the router (the version check needs a page context); draws nothing. */
export function StartUpWork(): null {
  const l10n = useAppLocalizations();
  const context = usePageContext();
  // The first frame's texts and context, for the one-time callback below.
  const firstFrame = useRef({ l10n, context });

  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (cancelled) return;
      RefreshListConfig.initialize(firstFrame.current.l10n);
      void initializeData(firstFrame.current.context);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  return null;
}
