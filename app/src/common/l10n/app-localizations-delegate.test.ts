/*
 * Checks how a locale picks its text set: the language code alone decides, unsupported languages
 * are refused with an error, and sample texts are compared in both languages. isSupported and the
 * lookup are tested on the same locales because each makes its own decision, and they must agree.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, lookupAppLocalizations } from './app-localizations-delegate.ts';
import { AppLocalizationsEn } from './app-localizations-en.ts';
import { AppLocalizationsZh } from './app-localizations-zh.ts';

const locale = (languageCode: string, countryCode = '') => ({ languageCode, countryCode });

describe('the localisation delegate', () => {
  it.each([
    ['zh', locale('zh'), AppLocalizationsZh, 'zh'],
    ['zh_TW (country ignored)', locale('zh', 'TW'), AppLocalizationsZh, 'zh'],
    ['zh-Hant (script ignored)', locale('zh-Hant'), AppLocalizationsZh, 'zh'],
    ['en', locale('en'), AppLocalizationsEn, 'en'],
    ['EN_us (case ignored)', locale('EN', 'US'), AppLocalizationsEn, 'en'],
  ])('loads the text set of %s', (_name, value, type, localeName) => {
    // Support is asked first, as load throws for a locale without a text set.
    expect(AppLocalizationsDelegate.isSupported(value)).toBe(true);
    const texts = AppLocalizationsDelegate.load(value);
    expect(texts).toBeInstanceOf(type);
    expect(texts.localeName).toBe(localeName);
  });

  // The expected text quotes the locale as it was given, so "iw" with "IL" appears as "iw_IL"
  // although the decision is made on its canonical code.
  it.each([
    ['fr', locale('fr'), '"fr"'],
    ['iw, canonically he', locale('iw', 'IL'), '"iw_IL"'],
    ['empty', locale(''), '""'],
  ])('refuses %s', (_name, value, quoted) => {
    expect(AppLocalizationsDelegate.isSupported(value)).toBe(false);
    // A string given to toThrow needs to match only part of the message, so its ending is left
    // unchecked.
    expect(() => lookupAppLocalizations(value)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale ${quoted}. ` +
        'This is likely an issue with the localizations generation tool.',
    );
  });

  it('never asks to reload', () => {
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('gives the tab labels in each language', () => {
    const labels = (t: AppLocalizationsEn | AppLocalizationsZh) => [
      t.homeTabBookstore,
      t.homeTabCategory,
      t.homeTabBookshelf,
      t.homeTabMe,
    ];
    expect(labels(new AppLocalizationsZh())).toEqual(['书城', '分类', '书架', '我的']);
    expect(labels(new AppLocalizationsEn())).toEqual(['Bookstore', 'Category', 'Bookshelf', 'Me']);
    expect(new AppLocalizationsZh().timeDaysAgo(3)).toBe('3 天前');
    expect(new AppLocalizationsEn().timeMinutesAgo(5)).toBe('5 minute(s) ago');
  });
});
