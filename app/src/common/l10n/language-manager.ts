import { Logger } from '../logger/logger.ts';
import { PreferencesManager } from '../preferences/preferences-manager.ts';
import { canonicalLanguageCode, systemLocaleTag } from '../../platform/locale.ts';
import { LanguageProviders, type LanguageState } from './language-state.ts';
import {
  LanguageListItem,
  SupportedLanguage,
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
    if (this._cachedLanguage !== undefined) return this._cachedLanguage;
    const stored = await this.preferences.loadLanguageSetting();
    if (stored !== undefined) {
      this.logger.debug(
        `Using user-specified language setting: ${SupportedLanguageExtension.name(stored)}`,
      );
      this._cachedLanguage = stored;
      return stored;
    }
    const language = languageForCode(canonicalLanguageCode(this.systemLocale()));
    this.logger.debug(
      `Using system language setting: ${SupportedLanguageExtension.name(language)}`,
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
    if (newLanguage === this._cachedLanguage) {
      this.logger.debug(`newLanguage == _cachedLanguage ${name}`);
      return;
    }
    this.logger.debug(`Changing language to ${name}`);
    await this.preferences.saveLanguageSetting(newLanguage);
    this._cachedLanguage = newLanguage;
    provider.update(newLanguage);
  }
}

/** Every language code maps to the one interface language there is. */
function languageForCode(_code: string): SupportedLanguage {
  return SupportedLanguage.chinese;
}
