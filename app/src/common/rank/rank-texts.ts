// The texts every ranked or listed book shows: its score, its status and popularity, the
// category and author tags, and the update line of a ranking, in the active language.
import type { BookStatusType } from '../book-status-type.ts';
import type { AppLocalizations } from '../l10n/app-localizations.ts';
import { TimeUtils } from '../utils/time-utils.ts';

type Texts = Pick<
  AppLocalizations,
  | 'localeName'
  | 'storeScoreSuffix'
  | 'storePopularitySuffix'
  | 'storeUpdated'
  | 'storeUpdateDatePattern'
>;

export const RankTexts = {
  /** "9.1分" / "9.1 pts". */
  score: (score: string, l10n: Texts): string => `${score}${l10n.storeScoreSuffix}`,

  /** "连载中 · 1200人气" / "Serializing · 1200popularity". */
  status: (status: BookStatusType, moods: string, l10n: Texts): string =>
    `${status.getText(l10n)} · ${moods}${l10n.storePopularitySuffix}`,

  /** The category name and the author. */
  tags: (classifyName: string, author: string): string => `${classifyName} · ${author}`,

  /**
   * "05月17日 更新" / "May 17 Updated"; a time of 0 has no date, which leaves the space and the
   * word.
   */
  updated: (updateTime: number, l10n: Texts): string =>
    `${TimeUtils.formatTimeRank(updateTime, l10n.storeUpdateDatePattern)} ${l10n.storeUpdated}`,
};

/** The colours of the first three places; every later place shares the last one. */
const rankColors = ['#f5483b', '#ff8a00', '#f7b500', '#9a9a9a'];

/** The colour of a 1-based place in a ranking. */
export function rankColor(position: number): string {
  return rankColors[Math.min(Math.max(position, 1), rankColors.length) - 1];
}
