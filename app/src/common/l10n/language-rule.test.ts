/*
 * Checks the language rule as a pure function, first with two codes and then with the app's real
 * list.
 */
import { describe, expect, it } from 'vitest';
import { interfaceLanguageCode } from './language-rule.ts';
import { interfaceLanguageCodes } from './supported-language.ts';

describe('interfaceLanguageCode', () => {
  // An empty choice still counts as a choice: only null falls through to the system tag, so ''
  // with system "en" gives "zh", the first code.
  it.each([
    { case: 'the chosen language over the system one', chosen: 'en', system: 'zh-CN', is: 'en' },
    { case: 'the system language when none is chosen', chosen: null, system: 'en-US', is: 'en' },
    { case: 'a tag with a script and region', chosen: null, system: 'zh_Hans_CN', is: 'zh' },
    { case: 'a tag in upper case', chosen: 'EN-gb', system: 'zh-CN', is: 'en' },
    { case: 'a chosen language there is no interface for', chosen: 'fr', system: 'en', is: 'zh' },
    { case: 'a system language there is no interface for', chosen: null, system: 'he', is: 'zh' },
    { case: 'an empty choice', chosen: '', system: 'en', is: 'zh' },
    { case: 'a system that names none', chosen: null, system: 'und', is: 'zh' },
  ])('picks $is for $case', ({ chosen, system, is }) => {
    // The list is written out here because the real one has a single code, with which every row
    // would give "zh".
    expect(interfaceLanguageCode(['zh', 'en'], chosen, system)).toBe(is);
  });

  it('draws every choice and system in the one interface language there is', () => {
    // Adding an interface language fails here first, a sign that the cases below need new answers.
    expect(interfaceLanguageCodes).toEqual(['zh']);
    for (const [chosen, system] of [
      [null, 'en-US'],
      ['en', 'en-US'],
      [null, 'zh-TW'],
    ] as const) {
      expect(interfaceLanguageCode(interfaceLanguageCodes, chosen, system)).toBe('zh');
    }
  });
});
