// The category home's left list, tab labels and ranking caption in both languages, and the
// category filter's address: what it carries and the reader group it accepts.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../common/l10n/app-localizations-en.ts';
import { AppLocalizationsZh } from '../common/l10n/app-localizations-zh.ts';
import { ReadCategoryFilterIntentItem } from '../data/models/read-category-filter-intent-item.ts';
import {
  readCategoryFilterIntentFromSearch,
  readCategoryFilterPath,
  readerGroupFromAddress,
} from './read-category-filter-view.ts';
import { generateBookCategoryList } from './read-home-category-view.tsx';

describe('left list', () => {
  it.each([
    ['zh', new AppLocalizationsZh(), ['全部分类', '人气榜', '完本榜', '新书榜', '热搜榜']],
    [
      'en',
      new AppLocalizationsEn(),
      ['All Categories', 'Popularity Rank', 'Completed Rank', 'New Books Rank', 'Hot Search Rank'],
    ],
  ])('has the five entries in %s', (_name, l10n, names) => {
    const entries = generateBookCategoryList(l10n, { isMale: 2 }, 1234);
    expect(entries.map((entry) => entry.name)).toEqual(names);
    // Both fields are strings, and the order of the entries matters: sort follows the position in
    // the list, while id does so except in the first entry, which uses 'all'.
    expect(entries.map((entry) => [entry.id, entry.sort])).toEqual([
      ['all', '0'],
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
      ['4', '4'],
    ]);
    expect(entries.map((entry) => entry.rankType)).toEqual([
      'popularity',
      'popularity',
      'completed',
      'newBooks',
      'hotSearch',
    ]);
    // The first entry shares the rank type 'popularity' with the second, so rankType alone cannot
    // tell the full category list from a ranking; this flag does.
    expect(entries.map((entry) => entry.isAllCategory)).toEqual([true, false, false, false, false]);
    expect(entries.every((entry) => entry.isMale === 2)).toBe(true);
    // The time passed in reaches the four rankings only; the all-categories entry stays at 0
    // whatever the caller gives.
    expect(entries.map((entry) => entry.updateTime)).toEqual([0, 1234, 1234, 1234, 1234]);
  });

  it.each([
    [
      new AppLocalizationsZh(),
      '男生',
      '女生',
      '根据阅读人数和阅读时长排行 05/17更新',
      '根据阅读人数和阅读时长排行 更新',
    ],
    [
      new AppLocalizationsEn(),
      'Male',
      'Female',
      'Ranked by reading count and reading time, updated 05/17',
      'Ranked by reading count and reading time, updated ',
    ],
  ])('labels the tabs and the ranking caption (%#)', (l10n, male, female, dated, undated) => {
    expect([l10n.categoryTabMale, l10n.categoryTabFemale]).toEqual([male, female]);
    expect(l10n.categoryRankCaption('05/17')).toBe(dated);
    // An empty date leaves the words around it in place, so the English caption ends in a space
    // after "updated" and the Chinese one keeps its closing word.
    expect(l10n.categoryRankCaption('')).toBe(undated);
  });
});

describe('category filter address', () => {
  it.each([
    ['1', '1'],
    ['2', '2'],
    [null, '1'],
    ['', '1'],
    ['3', '1'],
    ['02', '1'],
    [' 2', '1'],
    ['male', '1'],
  ])('reads reader group %j as %s', (value, group) => {
    // The value is matched as exact text, not as a number: '02' and ' 2' would both parse to 2,
    // yet they fall back to group 1, as does a parameter that is absent (null).
    expect(readerGroupFromAddress(value)).toBe(group);
  });

  it.each([
    ['12', '2', '/category/filter?classify=12&isMan=2'],
    ['', '1', '/category/filter?classify=&isMan=1'],
    ['a&b=c', '9', '/category/filter?classify=a%26b%3Dc&isMan=1'],
  ])('carries category %j and group %s', (classify, group, path) => {
    const written = readCategoryFilterPath(new ReadCategoryFilterIntentItem(classify, group));
    // The group is already narrowed on writing, so '9' goes out as isMan=1. The category is
    // percent-encoded, since a bare & in 'a&b=c' would end the value and start another parameter.
    expect(written).toBe(path);
    // The slice keeps the question mark, which is the form of location.search that the filter
    // screen passes to this reader.
    const read = readCategoryFilterIntentFromSearch(written.slice(written.indexOf('?')));
    expect([read.classify, read.isMan]).toEqual([classify, group === '2' ? '2' : '1']);
  });

  it('opens a bare address on group 1 and any category', () => {
    // A missing classify reads as an empty string, the same result as an address that carries
    // classify= with no value.
    const read = readCategoryFilterIntentFromSearch('');
    expect([read.classify, read.isMan]).toEqual(['', '1']);
  });
});
