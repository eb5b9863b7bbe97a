import { preferences } from '../../platform/platform-ports.ts';
import type { PreferencesPort } from '../../platform/preferences.ts';
import { Logger, logValue } from '../logger/logger.ts';
import { SupportedLanguageExtension, type SupportedLanguage } from '../l10n/supported-language.ts';

const languageSettingKey = 'languageSetting';
/** Whether a signed-in session was stored when the app last looked: "true" or "false". */
const sessionStoredKey = 'sessionStored';

/** The app's wrapper over the persistent key-value store. */
export class PreferencesManager {
  private static _singleton: PreferencesManager | undefined;

  static get instance(): PreferencesManager {
    return (PreferencesManager._singleton ??= new PreferencesManager(preferences));
  }

  private readonly logger = new Logger('PreferencesManager');

  constructor(private readonly store: PreferencesPort) {}

  /** The code of the language the user chose, null when none was chosen. */
  async loadLanguageSetting(): Promise<string | null> {
    const stored = await this.store.get(languageSettingKey);
    this.logger.debug(`Loaded language setting: ${logValue(stored)}`);
    return stored;
  }

  async saveLanguageSetting(language: SupportedLanguage): Promise<void> {
    const code = SupportedLanguageExtension.locale(language).languageCode;
    await this.store.set(languageSettingKey, code);
    this.logger.debug(`Saved language setting: ${code}`);
  }

  /** Whether the last look at the database found a stored session; undefined when unknown. */
  async loadSessionStored(): Promise<boolean | undefined> {
    const stored = await this.store.get(sessionStoredKey);
    return stored === 'true' ? true : stored === 'false' ? false : undefined;
  }

  async saveSessionStored(stored: boolean): Promise<void> {
    await this.store.set(sessionStoredKey, String(stored));
  }
}
