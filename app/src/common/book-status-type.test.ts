/*
 * Checks how service values, as text or as integers, map to the shared `BookStatusType` instances,
 * and which text each status gives per language.
 */
import { describe, expect, it } from 'vitest';
import { BookStatusType } from './book-status-type.ts';

describe('BookStatusType', () => {
  // The last three rows lie outside the table; " 2" shows that the match is exact, without
  // trimming.
  it.each([
    ['1', BookStatusType.notStarted, '未开始', 'Not Started'],
    ['2', BookStatusType.serializing, '连载中', 'Serializing'],
    ['3', BookStatusType.completed, '完结', 'Completed'],
    ['4', BookStatusType.updatedIn3Days, '3日内更新', 'Updated in 3 Days'],
    ['5', BookStatusType.updatedIn7Days, '7日内更新', 'Updated in 7 Days'],
    ['6', BookStatusType.updatedIn1Month, '一个月内更新', 'Updated in 1 Month'],
    ['', BookStatusType.unknown, '未知状态', 'Unknown Status'],
    ['7', BookStatusType.unknown, '未知状态', 'Unknown Status'],
    [' 2', BookStatusType.unknown, '未知状态', 'Unknown Status'],
  ])('service value %j is %s with its two texts', (value, status, zh, en) => {
    // `toBe` compares identity, so the lookup must return the static instance itself.
    expect(BookStatusType.fromValue(value)).toBe(status);
    expect(status.getText({ localeName: 'zh' })).toBe(zh);
    expect(status.getText({ localeName: 'en' })).toBe(en);
  });

  it.each([
    [3, BookStatusType.completed],
    [0, BookStatusType.unknown],
    [-1, BookStatusType.unknown],
  ])('the integer %d maps through its decimal form', (value, status) => {
    expect(BookStatusType.fromValueInt(value)).toBe(status);
  });

  it('treats an absent value as unknown', () => {
    // Null equals the null `value` of `unknown` and is found in the list; undefined matches no
    // entry and reaches the fallback.
    expect(BookStatusType.fromValue(null)).toBe(BookStatusType.unknown);
    expect(BookStatusType.fromValue(undefined)).toBe(BookStatusType.unknown);
  });
});
