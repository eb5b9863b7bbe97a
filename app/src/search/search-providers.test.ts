/*
 * Checks how typed text becomes the query that the search content loads, and how an earlier answer
 * is found again in the query cache. The first two groups call functions on plain query objects;
 * the last one fills a QueryClient by hand, so no page is loaded. The shared start query carries
 * an old text and page 3 so that the tests can see both replaced in the result yet kept in the
 * original.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { BookCategoryLevelTwo } from '../data/models/book-category-level-two.ts';
import { BookInfo } from '../db/records/book-info.ts';
import {
  lastAnswerFor,
  searchContentQuery,
  SearchProviders,
  typedQuery,
} from './search-providers.ts';

const start = new BookCategoryLevelTwo({ id: '7', inputValue: 'old text', pageIndex: 3 });

describe('searchContentQuery', () => {
  it.each([
    { typed: '', expected: null },
    { typed: '   ', expected: null },
    { typed: '寻', expected: { id: '7', inputValue: '寻', pageIndex: 0, updateTime: 5 } },
  ])('typed "$typed" → $expected', ({ typed, expected }) => {
    const watched = new BookCategoryLevelTwo({ inputValue: typed, updateTime: 5 });
    const query = searchContentQuery(start, watched);
    if (expected === null) expect(query).toBeNull();
    else expect(query).toMatchObject(expected);
  });

  it('leaves the start query as it was', () => {
    searchContentQuery(start, new BookCategoryLevelTwo({ inputValue: 'x', updateTime: 1 }));
    expect(start).toMatchObject({ inputValue: 'old text', pageIndex: 3 });
  });
});

describe('typedQuery', () => {
  it('is a new query for every change, the same text at a new time included', () => {
    const first = typedQuery(new BookCategoryLevelTwo(), '孤本', 10);
    const moved = typedQuery(first, '孤本', 11);
    expect(first).not.toBe(moved);
    // The two queries differ only in time, 10 against 11, and that alone must give separate cache
    // entries.
    expect(first.queryKey).not.toEqual(moved.queryKey);
    expect(moved).toMatchObject({ inputValue: '孤本', updateTime: 11 });
  });
});

describe('lastAnswerFor', () => {
  const book = (title: string) =>
    BookInfo.fromBookCategoryLevelThreeResult({ bookId: title, bookName: title });
  // The `!` holds because the callers below pass no blank text, the one case that gives null.
  const query = (text: string, time: number) =>
    searchContentQuery(start, new BookCategoryLevelTwo({ inputValue: text, updateTime: time }))!;

  it('finds the latest answer for the same text and category, and nothing for another text', () => {
    const client = new QueryClient();
    const key = (q: BookCategoryLevelTwo) => SearchProviders.searchListProvider.key(q);
    client.setQueryData(key(query('寻', 1)), [book('a')], { updatedAt: 100 });
    client.setQueryData(key(query('寻', 2)), [book('b')], { updatedAt: 200 });
    client.setQueryData(key(query('寻书', 3)), [book('c')], { updatedAt: 300 });
    // Nothing is stored for time 9, so the match rests on category and text. Of the two entries
    // that fit, 200 beats 100; the one at 300 is newer but has another text.
    expect(lastAnswerFor(client, query('寻', 9))?.map((b) => b.title)).toEqual(['b']);
    expect(lastAnswerFor(client, query('孤', 9))).toBeUndefined();
  });
});
