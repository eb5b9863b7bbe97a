// Turns a locale into the active text set, and hands that set to every screen.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { canonicalLanguageCode } from '../../platform/locale.ts';
import type { AppLocalizations } from './app-localizations.ts';
import { AppLocalizationsEn } from './app-localizations-en.ts';
import { AppLocalizationsZh } from './app-localizations-zh.ts';
import { localeToString, type AppLocale } from './supported-language.ts';

const supportedCodes = ['en', 'zh'];

/** Raised for a locale that has no text set. */
export class LocalizationsError extends Error {
  override readonly name = 'LocalizationsError';
}

/** The text set of a locale: English for "en", Chinese for "zh"; script and country are ignored. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new LocalizationsError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. Please file an issue ' +
      'on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

export const AppLocalizationsDelegate = {
  isSupported(locale: AppLocale): boolean {
    return supportedCodes.includes(canonicalLanguageCode(locale.languageCode));
  },

  /** Already complete: the text sets are built in. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },

  shouldReload(): boolean {
    return false;
  },
};

const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsZh());

/** Provides the text set of `locale` to the screens below it. */
export function AppLocalizationsProvider(props: {
  value: AppLocalizations;
  children?: ReactNode;
}): ReactNode {
  return createElement(LocalizationsContext.Provider, { value: props.value }, props.children);
}

/** The nearest text set above the calling component (`AppLocalizations.of(context)`). */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
