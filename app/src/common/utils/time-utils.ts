// Relative ("3 分钟前") and absolute ("05/17") time texts, always in local time.
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';
import type { AppLocalizations } from '../l10n/app-localizations.ts';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** Times above this are milliseconds; service times at or below it are seconds. */
const largestSecondsValue = 9_999_999_999;

/** The date-fns locale of a text set: Chinese for the Chinese set, English otherwise. */
function localeOf(l10n: AppLocalizations | undefined): Locale {
  return l10n?.localeName === 'zh' ? zhCN : enUS;
}

/**
 * Formats a date by a pattern of the usual letters (yyyy, yy, MMM, MM, M, dd, d, HH, H, mm, m,
 * ss, s; text in single quotes is copied, other non-letters are kept), with date-fns. Month
 * names follow the text set's locale, English when none is given ("MMM dd" is "May 17").
 */
export function formatDate(date: Date, pattern: string, l10n?: AppLocalizations): string {
  return format(date, pattern, { locale: localeOf(l10n) });
}

/** A service time in seconds or milliseconds, as a date. */
function fromServiceTime(time: number): Date {
  return new Date(time > largestSecondsValue ? time : time * 1000);
}

export const TimeUtils = {
  /** How long ago a moment (milliseconds) was: "刚刚", "5 分钟前", … or its date. */
  formatTimeToHistory(time: number, l10n: AppLocalizations, now: number = Date.now()): string {
    if (time === 0) return '';
    const elapsed = now - time;
    if (elapsed < minute) return l10n.timeJustNow;
    if (elapsed < hour) return l10n.timeMinutesAgo(Math.floor(elapsed / minute));
    if (elapsed < day) return l10n.timeHoursAgo(Math.floor(elapsed / hour));
    const days = Math.floor(elapsed / day);
    if (days < 365) return l10n.timeDaysAgo(days);
    return formatDate(new Date(time), 'yyyy-MM-dd');
  },

  /** "MM/dd" of a time in seconds or milliseconds. */
  formatTimeSort(time: number | string): string {
    return TimeUtils.formatTimeRank(time, 'MM/dd');
  },

  /**
   * A time in seconds or milliseconds, in the given date pattern; month names in the locale of
   * `l10n`, English when none is given.
   */
  formatTimeRank(time: number | string, pattern: string, l10n?: AppLocalizations): string {
    const value = Number(time);
    // 0 means "no time"; a text that is not a number has no date either.
    if (value === 0 || !Number.isFinite(value)) return '';
    return formatDate(fromServiceTime(value), pattern, l10n);
  },
};
