/*
 * Checks the relative and absolute time texts against fixed moments, so no result depends on when
 * the tests run. Relative texts get their reference time as an argument; absolute ones go through
 * the guess between seconds and milliseconds and then the date pattern. Dates are built from local
 * parts because the formatting is local too, which keeps the expected texts the same in every time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations-en.ts';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh.ts';
import { formatDate, TimeUtils } from './time-utils.ts';

/**
 * Months count from 0, so this is 17 May 2024, half past twelve local time.
 */
const now = new Date(2024, 4, 17, 12, 30, 0).getTime();
const seconds = 1000;
const minutes = 60 * seconds;
const hours = 60 * minutes;
const days = 24 * hours;

describe('TimeUtils.formatTimeToHistory', () => {
  // The rows sit near the limits between units, and amounts are rounded down: 59 min 59 s is 3599
  // s, or 59.98 minutes, and shows as 59.
  it.each([
    ['59 s', 59 * seconds, 'Just now', '刚刚'],
    ['1 min', 1 * minutes, '1 minute(s) ago', '1 分钟前'],
    ['59 min 59 s', hours - seconds, '59 minute(s) ago', '59 分钟前'],
    ['61 min', 61 * minutes, '1 hour(s) ago', '1 小时前'],
    ['23 h 59 min', days - minutes, '23 hour(s) ago', '23 小时前'],
    ['1 day', days, '1 day(s) ago', '1 天前'],
    ['364 days', 364 * days, '364 day(s) ago', '364 天前'],
  ])('%s ago', (_name, elapsed, en, zh) => {
    expect(TimeUtils.formatTimeToHistory(now - elapsed, new AppLocalizationsEn(), now)).toBe(en);
    expect(TimeUtils.formatTimeToHistory(now - elapsed, new AppLocalizationsZh(), now)).toBe(zh);
  });

  it('shows the date once a moment is 365 days old', () => {
    // The span crosses 29 February 2024, so 365 days back is 18 May 2023, not the 17th.
    const moment = now - 365 * days;
    expect(TimeUtils.formatTimeToHistory(moment, new AppLocalizationsZh(), now)).toBe(
      formatDate(new Date(moment), 'yyyy-MM-dd'),
    );
    expect(formatDate(new Date(moment), 'yyyy-MM-dd')).toMatch(/^2023-05-1[78]$/);
  });

  it('gives nothing for 0', () => {
    expect(TimeUtils.formatTimeToHistory(0, new AppLocalizationsZh(), now)).toBe('');
  });
});

describe('TimeUtils.formatTimeSort and formatTimeRank', () => {
  const moment = new Date(2024, 0, 5, 8, 4, 9);
  const inMilliseconds = moment.getTime();
  // The moment has no milliseconds, so this is a whole number. At about 1.7 billion it is under
  // the limit of 9,999,999,999 and is read as seconds; the millisecond value is far above it.
  const inSeconds = inMilliseconds / 1000;

  it.each([
    ['seconds', inSeconds],
    ['milliseconds', inMilliseconds],
    ['a text of seconds', String(inSeconds)],
    ['a text of milliseconds', String(inMilliseconds)],
  ])('reads a time in %s', (_name, time) => {
    expect(TimeUtils.formatTimeSort(time)).toBe('01/05');
    expect(TimeUtils.formatTimeRank(time, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-01-05 08:04:09');
  });

  // These return before a date is built; date-fns throws on an invalid date.
  it.each([
    ['0', 0],
    ['a text of 0', '0'],
    ['a text that is no number', 'soon'],
  ])('gives nothing for %s', (_name, time) => {
    expect(TimeUtils.formatTimeSort(time)).toBe('');
  });

  // No text set is passed, so month names are English. The quotes keep `at` from being read as
  // pattern letters.
  it.each([
    ['yy/M/d', '24/1/5'],
    ["MM月dd日 'at' H:m", '01月05日 at 8:4'],
    ['MMM dd', 'Jan 05'],
    ['MM月dd日', '01月05日'],
  ])('formats the pattern %s', (pattern, expected) => {
    expect(TimeUtils.formatTimeRank(inMilliseconds, pattern)).toBe(expected);
  });

  // Only `MMM` depends on the locale; numeric months and literal characters come out the same in
  // both sets.
  it.each([
    ['MMM dd', 'May 17', '5月 17'],
    ['MM月dd日', '05月17日', '05月17日'],
    ['MMM d, yyyy', 'May 17, 2024', '5月 17, 2024'],
    ['yyyy-MM-dd HH:mm', '2024-05-17 12:30', '2024-05-17 12:30'],
  ])('formats %s in the English and the Chinese text set', (pattern, en, zh) => {
    const may17 = now / 1000;
    expect(TimeUtils.formatTimeRank(may17, pattern, new AppLocalizationsEn())).toBe(en);
    expect(TimeUtils.formatTimeRank(may17, pattern, new AppLocalizationsZh())).toBe(zh);
  });

  it('formats each text set with its own update-date pattern', () => {
    const texts = [new AppLocalizationsEn(), new AppLocalizationsZh()];
    expect(
      texts.map((l10n) => TimeUtils.formatTimeRank(now, l10n.storeUpdateDatePattern, l10n)),
    ).toEqual(['May 17', '05月17日']);
  });
});
