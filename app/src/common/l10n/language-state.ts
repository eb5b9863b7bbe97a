// The current interface language as observable state: every text set follows it. Start-up
// creates the holder with the language it resolved; `LanguageManager` publishes later changes.
import { notifierProvider, StateNotifier } from '../state/holder.ts';
import { SupportedLanguage } from './supported-language.ts';

/** The holder of the current language, created with the language start-up resolved. */
export class LanguageState extends StateNotifier<SupportedLanguage> {
  constructor(initialData: SupportedLanguage = SupportedLanguage.chinese) {
    super(initialData);
  }

  update(language: SupportedLanguage): void {
    this.state = language;
  }
}

export const LanguageProviders = {
  /** Seeded by start-up with the resolved language; Chinese when read before that. */
  languageProvider: notifierProvider(() => new LanguageState()),
};

/** Watches the current language; the component rebuilds when it changes. */
export function useLanguage(): SupportedLanguage {
  return LanguageProviders.languageProvider.use();
}
