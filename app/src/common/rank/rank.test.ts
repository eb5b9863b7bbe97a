// The shared ranking pieces: the score, status and update lines in both languages, the places'
// colours, the grids' row counts, and the chips' order and the category each stands for.
import { describe, expect, it } from 'vitest';
import { BookStatusType } from '../book-status-type.ts';
import { AppLocalizationsEn } from '../l10n/app-localizations-en.ts';
import { AppLocalizationsZh } from '../l10n/app-localizations-zh.ts';
import {
  chipPositionOf,
  clampedPosition,
  classifyIdOfChip,
  sortedClassifyChips,
} from './classify-chips.ts';
import { gridRowCount } from './ranked-book-grid.tsx';
import { rankColor, RankTexts } from './rank-texts.ts';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
// 2024-01-05 08:04:09 local time, in seconds as the service sends it.
const updateTime = new Date(2024, 0, 5, 8, 4, 9).getTime() / 1000;

describe('RankTexts', () => {
  it.each([
    ['Chinese', zh, '9.1分', '连载中 · 1200人气', '01月05日 更新', ' 更新'],
    ['English', en, '9.1 pts', 'Serializing · 1200popularity', 'Jan 05 Updated', ' Updated'],
  ])('in %s', (_name, l10n, score, status, updated, updatedWithoutTime) => {
    expect(RankTexts.score('9.1', l10n)).toBe(score);
    expect(RankTexts.status(BookStatusType.serializing, '1200', l10n)).toBe(status);
    expect(RankTexts.updated(updateTime, l10n)).toBe(updated);
    // The same moment given in milliseconds must produce the same text as in seconds.
    expect(RankTexts.updated(updateTime * 1000, l10n)).toBe(updated);
    expect(RankTexts.updated(0, l10n)).toBe(updatedWithoutTime);
  });

  it('joins the category and the author', () => {
    expect(RankTexts.tags('婉约词', '李清照')).toBe('婉约词 · 李清照');
  });

  it('gives the first three places their own colours and the rest one more', () => {
    // Places 5 and 20 are both cut to 4, the length of the colour list, and so share its last
    // entry.
    const colours = [1, 2, 3, 4, 5, 20].map(rankColor);
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    expect(colours.slice(3)).toEqual([colours[3], colours[3], colours[3]]);
  });
});

// A row that is only partly filled still counts: 5 books in 4 columns give 1.25, rounded up to 2.
describe('gridRowCount', () => {
  it.each([
    [0, 4, 0],
    [1, 4, 1],
    [4, 4, 1],
    [5, 4, 2],
    [7, 4, 2],
    [8, 4, 2],
    [9, 4, 3],
    [1, 2, 1],
    [6, 2, 3],
    [7, 2, 4],
  ])('%i books in %i columns make %i rows', (books, columns, rows) => {
    expect(gridRowCount(books, columns)).toBe(rows);
  });
});

const chip = (id: string, sort: string) => ({ id, title: `t${id}`, sort });

// Order and category come from different fields: sorting reads only `sort`, while the category is
// parsed from `id`.
describe('classify chips', () => {
  // Texts are not read as numbers: "10" precedes "2" because "1" is below "2", "02" precedes "1"
  // for the same reason, and an empty text comes before everything.
  it.each([
    [
      ['1', '2', '10'],
      ['1', '10', '2'],
    ],
    [
      ['b', 'a', ''],
      ['', 'a', 'b'],
    ],
    [
      ['02', '1', '00'],
      ['00', '02', '1'],
    ],
    [
      ['全部', '豪放'],
      ['全部', '豪放'],
    ],
  ])('sorts by the sort text, code unit by code unit: %j', (sorts, expected) => {
    const chips = sorts.map((sort, i) => chip(String(i), sort));
    const sorted = sortedClassifyChips(chips);
    expect(sorted.map((c) => c.sort)).toEqual(expected);
    // The input must keep its order, since the sort works on a copy.
    expect(chips.map((c) => c.sort)).toEqual(sorts);
  });

  it('keeps chips with equal sort texts in their order', () => {
    // Chips a and c tie on "1", so they stay in input order behind b.
    const sorted = sortedClassifyChips([chip('a', '1'), chip('b', '0'), chip('c', '1')]);
    expect(sorted.map((c) => c.id)).toEqual(['b', 'a', 'c']);
  });

  // The id must be entirely an optional sign and digits once trimmed, so "0x1f" gives 0 although
  // Number would accept it. The twenty nines pass that pattern but exceed the safe integers, which
  // also gives 0.
  it.each([
    ['12', 12],
    ['0', 0],
    [' 7 ', 7],
    ['-3', -3],
    ['+5', 5],
    ['', 0],
    ['abc', 0],
    ['12a', 0],
    ['1.5', 0],
    ['0x1f', 0],
    ['99999999999999999999', 0],
  ])('the chip id %j stands for category %i', (id, expected) => {
    expect(classifyIdOfChip(chip(id, ''))).toBe(expected);
  });

  it('finds the chip of a category, or the first', () => {
    const chips = [chip('0', '0'), chip('12', '1'), chip('x', '2')];
    expect(chipPositionOf(chips, 12)).toBe(1);
    // Chip "x" stands for category 0 too, but the search stops at the first match.
    expect(chipPositionOf(chips, 0)).toBe(0);
    // Categories 5 and -1 belong to no chip, and the position falls back to 0, as it does for the
    // empty list below.
    expect(chipPositionOf(chips, 5)).toBe(0);
    expect(chipPositionOf(chips, -1)).toBe(0);
    expect(chipPositionOf([], 3)).toBe(0);
  });

  // The last valid position is length - 1, so 5 in 3 chips becomes 2; for an empty list that bound
  // is raised from -1 to 0.
  it.each([
    [0, 3, 0],
    [5, 3, 2],
    [-1, 3, 0],
    [0, 0, 0],
  ])('keeps position %i within %i chips: %i', (position, length, expected) => {
    expect(clampedPosition(position, length)).toBe(expected);
  });
});
