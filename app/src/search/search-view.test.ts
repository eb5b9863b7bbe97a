import { describe, expect, it } from 'vitest';
import { BookCategoryLevelTwo } from '../data/models/book-category-level-two.ts';
import { searchPath, searchStartQuery, SearchView } from './search-view.ts';

describe('the search screen start query in its address', () => {
  it('opens at the bare route with a query of all defaults', () => {
    const pushed: string[] = [];
    SearchView.start({ push: (path) => pushed.push(path), pop: () => {} });
    expect(pushed).toHaveLength(1);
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
    const back = searchStartQuery(path.slice('/search'.length));
    expect(back.equals(query)).toBe(true);
    expect(back.isMale).toBe(query.isMale);
  });

  it('keeps the default of every parameter that is not of its field kind', () => {
    const query = searchStartQuery(
      '?pageIndex=two&updateTime=1e3&isMale=&rankType=best&isAllCategory=1&inputValue=ok',
    );
    expect(query.equals(new BookCategoryLevelTwo({ inputValue: 'ok' }))).toBe(true);
    expect(query.isMale).toBe(1);
  });
});
