// Relative ("3 分钟前") and absolute ("05/17") time texts, always in local time.
import type { AppLocalizations } from '../l10n/app-localizations.ts';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** Times above this are milliseconds; service times at or below it are seconds. */
const largestSecondsValue = 9_999_999_999;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/**
 * Formats a date by a pattern of the usual letters: yyyy, yy, MMM (the English month
 * abbreviation), MM, M, dd, d, HH, H, mm, m, ss, s. Text in single quotes is copied; other characters are kept.
 */
export function formatDate(date: Date, pattern: string): string {
  const fields: Record<string, (width: number) => string> = {
    y: (w) => (w === 2 ? pad(date.getFullYear() % 100) : pad(date.getFullYear(), w)),
    M: (w) => (w === 3 ? monthAbbreviations[date.getMonth()] : pad(date.getMonth() + 1, w)),
    d: (w) => pad(date.getDate(), w),
    H: (w) => pad(date.getHours(), w),
    m: (w) => pad(date.getMinutes(), w),
    s: (w) => pad(date.getSeconds(), w),
  };
  return pattern.replace(
    /'([^']*)'|([yMdHms])\2*/g,
    (match, quoted: string | undefined, letter) => {
      if (quoted !== undefined) return quoted;
      return fields[letter as string](match.length);
    },
  );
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

  /** A time in seconds or milliseconds, in the given date pattern. */
  formatTimeRank(time: number | string, pattern: string): string {
    const value = Number(time);
    // 0 means "no time"; a text that is not a number has no date either.
    if (value === 0 || !Number.isFinite(value)) return '';
    return formatDate(fromServiceTime(value), pattern);
  },
};
