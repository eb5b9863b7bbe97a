// The application-wide texts of the pull-to-refresh header and the load-more footer.
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh.ts';

export interface RefreshHeaderTexts {
  idle: string;
  canRefresh: string;
  refreshing: string;
  completed: string;
  noMore: string;
  failed: string;
  /** "%T" stands for the time of the last update. */
  message: string;
}

export interface LoadFooterTexts {
  idle: string;
  canLoading: string;
  loading: string;
  completed: string;
  noMore: string;
  failed: string;
  message: string;
}

export interface RefreshTexts {
  header: RefreshHeaderTexts;
  footer: LoadFooterTexts;
}

export function refreshTextsFor(l10n: AppLocalizations): RefreshTexts {
  return {
    header: {
      idle: l10n.refreshPullToRefresh,
      canRefresh: l10n.refreshReleaseToRefresh,
      refreshing: l10n.refreshRefreshing,
      completed: l10n.refreshCompleted,
      noMore: l10n.refreshNoMoreData,
      failed: l10n.refreshFailed,
      message: l10n.refreshUpdatedAt,
    },
    footer: {
      idle: l10n.loadPullToLoad,
      canLoading: l10n.loadReleaseToLoad,
      loading: l10n.loadLoading,
      completed: l10n.loadCompleted,
      noMore: l10n.refreshNoMoreData,
      failed: l10n.loadFailed,
      message: l10n.loadLastUpdated,
    },
  };
}

let current: RefreshTexts = refreshTextsFor(new AppLocalizationsZh());

export const RefreshListConfig = {
  /** Sets the default texts from a text set; lists follow them from their next render. */
  initialize(l10n: AppLocalizations): void {
    current = refreshTextsFor(l10n);
  },

  get texts(): RefreshTexts {
    return current;
  },
};
