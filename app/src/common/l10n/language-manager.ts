/*
 * Turns the stored choice and the system locale into one interface language and keeps it in
 * memory. The first lookup reads the preferences, applies the shared language rule and fills the
 * cache; later lookups and the language list answer from it. A change goes to the preferences
 * first, then to the cache, and last to the observable state that the screens watch.
 */
import { Logger } from '../logger/logger.ts';
import { PreferencesManager } from '../preferences/preferences-manager.ts';
import { systemLocaleTag } from '../../platform/locale.ts';
import { interfaceLanguageCode } from './language-rule.ts';
import { LanguageProviders, type LanguageState } from './language-state.ts';
import type { SupportedLanguage } from './supported-language.ts';
import {
  interfaceLanguageCodes,
  LanguageListItem,
  languageOfCode,
  SupportedLanguageExtension,
  supportedLanguages,
  type AppLocale,
} from './supported-language.ts';

/** Resolves, changes and publishes the interface language. */
export class LanguageManager {
  private static _singleton: LanguageManager | undefined;

  static get instance(): LanguageManager {
    return (LanguageManager._singleton ??= new LanguageManager(PreferencesManager.instance));
  }

  private readonly logger = new Logger('LanguageManager');

  /** The resolved current language; the HTTP interceptor reads it on every request. */
  _cachedLanguage: SupportedLanguage | undefined;

  constructor(
    private readonly preferences: PreferencesManager,
    private readonly systemLocale: () => string = systemLocaleTag,
  ) {}

  async getCurrentLanguage(): Promise<SupportedLanguage> {
    // The cache is filled only after the read below, so calls that overlap before then each read
    // the preferences.
    if (this._cachedLanguage !== undefined) return this._cachedLanguage;
    const chosen = await this.preferences.loadLanguageSetting();
    const language = languageOfCode(
      interfaceLanguageCode(interfaceLanguageCodes, chosen, this.systemLocale()),
    );
    const name = SupportedLanguageExtension.name(language);
    // Null alone means that nothing was chosen. A stored code without an interface, such as "en",
    // is still reported as user-specified although the language is zh.
    this.logger.debug(
      chosen !== null
        ? `Using user-specified language setting: ${name}`
        : `Using system language setting: ${name}`,
    );
    this._cachedLanguage = language;
    return language;
  }

  getSupportedLocales(): AppLocale[] {
    return supportedLanguages.map((language) => SupportedLanguageExtension.locale(language));
  }

  async getShowList(): Promise<LanguageListItem[]> {
    const current = await this.getCurrentLanguage();
    return supportedLanguages.map(
      (language) => new LanguageListItem(language, '', language === current),
    );
  }

  async changeLanguage(
    newLanguage: SupportedLanguage,
    provider: LanguageState = LanguageProviders.languageProvider.notifier,
  ): Promise<void> {
    const name = SupportedLanguageExtension.name(newLanguage);
    // Before the first lookup the cache is undefined, so even the language already on screen is
    // saved and published.
    if (newLanguage === this._cachedLanguage) {
      this.logger.debug(`newLanguage == _cachedLanguage ${name}`);
      return;
    }
    this.logger.debug(`Changing language to ${name}`);
    // Saving comes first: if it rejects, the cache and the screens keep the old language.
    await this.preferences.saveLanguageSetting(newLanguage);
    this._cachedLanguage = newLanguage;
    provider.update(newLanguage);
  }
}
