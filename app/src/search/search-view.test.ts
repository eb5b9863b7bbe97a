/*
 * Checks the address as the carrier of the search screen's state: a start query is written into
 * parameters and read back, and each opening gets a key that orders it among the others. The
 * openings holder is shared by the whole module, so tests that call SearchView.start leave their
 * last opening in it for those that follow.
 */
import { describe, expect, it } from 'vitest';
import { BookCategoryLevelTwo } from '../data/models/book-category-level-two.ts';
import {
  laterOpening,
  openingAt,
  searchOpenings,
  searchPath,
  searchStartQuery,
  SearchView,
} from './search-view.ts';

describe('the search screen start query in its address', () => {
  it('opens at the bare route with a query of all defaults', () => {
    const pushed: string[] = [];
    SearchView.start({ push: (path) => pushed.push(path), pop: () => {} });
    expect(pushed).toHaveLength(1);
    // A query of all defaults yields the bare route, so the opening parameter is joined with "?"
    // and not "&".
    expect(pushed[0]).toMatch(/^\/search\?opening=\d+$/);
    expect(searchStartQuery('').equals(new BookCategoryLevelTwo())).toBe(true);
  });

  it.each([
    ['a keyword with characters an address must escape', { inputValue: '斗破 &?=#%/+' }],
    ['a category and a page', { id: '12', pageIndex: 3, updateTime: 1_766_000_000_123 }],
    [
      'every field',
      {
        id: 'all',
        name: '全部分类',
        sort: '0',
        inputValue: 'x',
        rankType: 'hotSearch' as const,
        pageIndex: 2,
        pageSize: 40,
        isAllCategory: true,
        updateTime: 5,
        isMale: 2,
      },
    ],
  ])('comes back equal for %s', (_name, fields) => {
    const query = new BookCategoryLevelTwo(fields);
    const path = searchPath(query);
    expect(path.startsWith('/search?')).toBe(true);
    // The leading "?" is left on, as in location.search; URLSearchParams drops it. The 13-digit
    // time stamp fits the 15 digits the reader accepts.
    const back = searchStartQuery(path.slice('/search'.length));
    expect(back.equals(query)).toBe(true);
    // Checked on its own, so that the round trip is proved for this field whether or not equals
    // compares it.
    expect(back.isMale).toBe(query.isMale);
  });

  it('keeps the default of every parameter that is not of its field kind', () => {
    // "two", "1e3" and the empty text fail the digits-only pattern, though Number would turn the
    // last two into 1000 and 0. For isAllCategory only the text "true" counts, so "1" leaves the
    // default.
    const query = searchStartQuery(
      '?pageIndex=two&updateTime=1e3&isMale=&rankType=best&isAllCategory=1&inputValue=ok',
    );
    expect(query.equals(new BookCategoryLevelTwo({ inputValue: 'ok' }))).toBe(true);
    expect(query.isMale).toBe(1);
  });
});

describe('the openings of the search screen', () => {
  const context = (pushed: string[]) => ({
    push: (path: string) => pushed.push(path),
    pop: () => {},
  });

  it('tells each opening before pushing it, with a key later than the last even in one millisecond', () => {
    const pushed: string[] = [];
    const told: (string | undefined)[] = [];
    const stop = searchOpenings.subscribe((value) => told.push(value?.key));
    const query = new BookCategoryLevelTwo({ id: '7' });
    // This push reads the holder while start is still running, so the recorded prefix shows which
    // key was already set by then.
    SearchView.start(
      { push: (path) => pushed.push(`${searchOpenings.get()?.key}:${path}`), pop: () => {} },
      query,
    );
    SearchView.start(context(pushed), query);
    stop();
    expect(told).toHaveLength(2);
    // The key is the larger of the clock and the last key plus one: two starts at clock 1000 get
    // 1000 and 1001.
    expect(Number(told[1])).toBeGreaterThan(Number(told[0]));
    expect(pushed[0]).toBe(`${told[0]}:/search?id=7&opening=${told[0]}`);
    const search = pushed[1].slice('/search'.length);
    expect(openingAt({ pathname: '/search', search })).toEqual(searchOpenings.get());
  });

  it.each([
    ['a later key', { key: '5', search: '?a' }, { key: '9', search: '?b' }, '9'],
    ['an earlier key', { key: '9', search: '?a' }, { key: '5', search: '?b' }, '9'],
    ['the same key', { key: '9', search: '?a' }, { key: '9', search: '?b' }, '9'],
    ['no other', { key: '9', search: '?a' }, null, '9'],
    ['a key over none', { key: '', search: '' }, { key: '3', search: '?b' }, '3'],
    ['no key under one', { key: '3', search: '?a' }, { key: '', search: '' }, '3'],
  ])('keeps the later opening given %s', (_name, shown, other, key) => {
    // An empty key is read as 0, so a positive time stamp wins over it from either side.
    expect(laterOpening(shown, other).key).toBe(key);
  });

  it('reads the opening of an address of the screen only', () => {
    expect(openingAt({ pathname: '/search', search: '?opening=12' })).toEqual({
      key: '12',
      search: '?opening=12',
    });
    expect(openingAt({ pathname: '/search', search: '' })).toEqual({ key: '', search: '' });
    // The path is compared before the parameters are read, so an opening on another route counts
    // for nothing.
    expect(openingAt({ pathname: '/reader/1', search: '?opening=12' })).toBeNull();
  });
});
