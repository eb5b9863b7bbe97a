import { createStore, useStore, type StoreApi } from 'zustand';
import { SupportedLanguage } from './supported-language.ts';

/** Holds the current interface language; start-up replaces `initialData` before first use. */
export class LanguageState {
  static initialData: SupportedLanguage = SupportedLanguage.chinese;
}

export interface LanguageValue {
  language: SupportedLanguage;
}

let languageStore: StoreApi<LanguageValue> | undefined;

export const LanguageProviders = {
  /** Created once, from `LanguageState.initialData` at that moment. */
  get languageProvider(): StoreApi<LanguageValue> {
    return (languageStore ??= createStore<LanguageValue>(() => ({
      language: LanguageState.initialData,
    })));
  },
};

/** Watches the current language; the component rebuilds when it changes. */
export function useLanguage(): SupportedLanguage {
  return useStore(LanguageProviders.languageProvider, (state) => state.language);
}
