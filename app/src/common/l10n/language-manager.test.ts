/*
 * Checks how the interface language is resolved, cached, changed and listed, using real
 * preferences over an in-memory store. Each test builds its own manager instead of taking the
 * shared instance, so no cached language carries over. Results are judged by the returned
 * language, the calls that reach the store and the exact debug lines, which makes the log wording
 * part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { memoryPreferences } from '../../platform/preferences.ts';
import { PreferencesManager } from '../preferences/preferences-manager.ts';
import { LanguageManager } from './language-manager.ts';
import { LanguageState } from './language-state.ts';
import { SupportedLanguage, SupportedLanguageExtension } from './supported-language.ts';

let debug: MockInstance;
/**
 * Removes the text up to the first ": " only, so a prefixed "Loaded language setting: zh" keeps
 * its own colon and value.
 */
const lines = () => debug.mock.calls.map((call) => String(call[0]).replace(/^.*?: /, ''));

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The spies call through to the store, so they count reads and writes without changing what is
 * stored. The system locale is fixed at en-US to keep results independent of the machine.
 */
function managerWith(stored: Record<string, string>) {
  const store = memoryPreferences(stored);
  const set = vi.spyOn(store, 'set');
  const get = vi.spyOn(store, 'get');
  return { manager: new LanguageManager(new PreferencesManager(store), () => 'en-US'), get, set };
}

describe('LanguageManager.getCurrentLanguage', () => {
  // The "en" row resolves to Chinese because "zh" is the only interface code, yet it is logged as
  // user-specified: that wording depends on whether something was stored, not on whether it could
  // be used.
  it.each([
    [
      'first run, nothing stored',
      {},
      ['Loaded language setting: null', 'Using system language setting: zh'],
    ],
    [
      'a stored "en" still resolves to chinese',
      { languageSetting: 'en' },
      ['Loaded language setting: en', 'Using user-specified language setting: zh'],
    ],
    [
      'a stored "zh"',
      { languageSetting: 'zh' },
      ['Loaded language setting: zh', 'Using user-specified language setting: zh'],
    ],
  ])('%s', async (_name, stored, expected) => {
    const { manager, set } = managerWith(stored);
    await expect(manager.getCurrentLanguage()).resolves.toBe(SupportedLanguage.chinese);
    expect(lines()).toEqual(expected);
    // Resolving must not write its fallback back, or a first run would later look like a user's
    // choice.
    expect(set).not.toHaveBeenCalled();
  });

  it('answers a second call from the cache without reading the store', async () => {
    const { manager, get } = managerWith({});
    await manager.getCurrentLanguage();
    // Only the log is cleared. The count on get still covers both calls, so one read in total
    // shows that the second call used the cache.
    debug.mockClear();
    await manager.getCurrentLanguage();
    expect(get).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual([]);
  });
});

describe('LanguageManager.changeLanguage', () => {
  it('writes nothing and leaves the observable alone for the current language', async () => {
    const { manager, set } = managerWith({});
    // Fills the cache first; without it changeLanguage would compare against undefined and go on
    // to save.
    await manager.getCurrentLanguage();
    const provider = new LanguageState(SupportedLanguage.chinese);
    const listener = vi.fn();
    provider.subscribe(listener);
    debug.mockClear();
    await manager.changeLanguage(SupportedLanguage.chinese, provider);
    expect(set).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(lines()).toEqual(['newLanguage == _cachedLanguage zh']);
  });

  it('stores the choice, publishes it, and the next start uses it', async () => {
    const store = memoryPreferences();
    // Nothing is cached in this manager yet, so choosing Chinese passes the early return and is
    // really saved.
    const manager = new LanguageManager(new PreferencesManager(store));
    const provider = new LanguageState(SupportedLanguage.chinese);
    const listener = vi.fn();
    provider.subscribe(listener);
    await manager.changeLanguage(SupportedLanguage.chinese, provider);
    expect(lines()).toEqual(['Changing language to zh', 'Saved language setting: zh']);
    // The holder already showed that language: it holds it, and its watchers have nothing new.
    expect(provider.state).toBe(SupportedLanguage.chinese);
    expect(listener).not.toHaveBeenCalled();
    await expect(store.get('languageSetting')).resolves.toBe('zh');

    debug.mockClear();
    // A new manager over the same store stands for the next start: its cache is empty, so the
    // language has to come from the saved setting.
    await new LanguageManager(new PreferencesManager(store)).getCurrentLanguage();
    expect(lines()).toEqual([
      'Loaded language setting: zh',
      'Using user-specified language setting: zh',
    ]);
  });

  it('lists each language with the current one selected', async () => {
    const { manager } = managerWith({});
    const [item, ...rest] = await manager.getShowList();
    expect(rest).toEqual([]);
    expect(item).toMatchObject({ language: SupportedLanguage.chinese, title: '', selected: true });
    expect(manager.getSupportedLocales()).toEqual([{ languageCode: 'zh', countryCode: '' }]);
    expect(SupportedLanguageExtension.getShowTitle(SupportedLanguage.chinese)).toBe('简体中文');
    expect(SupportedLanguageExtension.toString(SupportedLanguage.chinese)).toBe(
      'SupportedLanguage.chinese',
    );
  });
});
