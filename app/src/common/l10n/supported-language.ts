// The interface languages. There is one, Simplified Chinese; every visible text still has an
// English form, chosen by the active text set.

export enum SupportedLanguage {
  chinese = 'chinese',
}

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

const locales: Record<SupportedLanguage, AppLocale> = {
  [SupportedLanguage.chinese]: { languageCode: 'zh', countryCode: '' },
};

const showTitles: Record<SupportedLanguage, string> = {
  [SupportedLanguage.chinese]: '简体中文',
};

/** The locale's text form: the language code, then "_" and the country when there is one. */
export function localeToString(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export const SupportedLanguageExtension = {
  locale(language: SupportedLanguage): AppLocale {
    return locales[language];
  },
  /** "zh" for chinese: the text form of the language's locale. */
  name(language: SupportedLanguage): string {
    return localeToString(locales[language]);
  },
  getShowTitle(language: SupportedLanguage): string {
    return showTitles[language];
  },
  /** "SupportedLanguage.chinese". */
  toString(language: SupportedLanguage): string {
    return `SupportedLanguage.${language}`;
  },
};

export const supportedLanguages: readonly SupportedLanguage[] = Object.values(SupportedLanguage);

/** The language code of each interface language, the default first ("zh"). */
export const interfaceLanguageCodes: readonly string[] = supportedLanguages.map((language) =>
  SupportedLanguageExtension.name(language),
);

/** The interface language whose code is `code`, one of `interfaceLanguageCodes`. */
export function languageOfCode(code: string): SupportedLanguage {
  return (
    supportedLanguages.find((language) => SupportedLanguageExtension.name(language) === code) ??
    supportedLanguages[0]
  );
}

export class LanguageListItem {
  constructor(
    readonly language: SupportedLanguage,
    public title = '',
    public selected = false,
  ) {}
}
