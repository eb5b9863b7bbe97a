// The category, filter, bookshelf and contact view models: conversions from decoded service
// JSON, the filter intent's request and equality, and the value types that key list loads.
import { describe, expect, it } from 'vitest';
import { BookStatusType } from '../../common/book-status-type.ts';
import {
  BookSearchResult,
  ReadCategoryFilterResult,
} from '../../service/messages/book-search-messages.ts';
import { ReadConnectListItemResult } from '../../service/messages/read-connect-messages.ts';
import { BookCategoryLevelTwo } from './book-category-level-two.ts';
import { CategoryFilterTypeExtension } from './category-filter-type.ts';
import { CategoryPageListItem } from './category-page-list-item.ts';
import { ReadCategoryFilterIntentItem } from './read-category-filter-intent-item.ts';
import { ReadConnectListItem } from './read-connect-list-item.ts';
import { ReadPageIntent } from './read-page-intent.ts';
import { ReadShelfTableType } from './read-shelf-table-type.ts';
import {
  ServerIsManListTypeExtension,
  serverIsManListTypeValues,
} from './server-is-man-list-type.ts';

describe('CategoryFilterTypeExtension.fromString', () => {
  // The match is exact, so a change of case already gives 'unknown'. An empty text is looked up
  // and not found, while undefined is turned away before the lookup. Both spellings of the length
  // row must stay in the table, or one of them would lose its row type.
  it.each([
    ['classify_list', 'classifyList'],
    ['book_status_list', 'bookStatusList'],
    ['is_man_list', 'isManList'],
    ['words_number_list', 'wordsNumberList'],
    ['weords_number_list', 'wordsNumberList'],
    ['Classify_List', 'unknown'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('%j is %s', (type, expected) => {
    expect(CategoryFilterTypeExtension.fromString(type)).toBe(expected);
  });
});

describe('CategoryPageListItem', () => {
  it('makes the condition rows, with option ids as text whether numbers or strings', () => {
    // The rows go through the JSON decoder first, since an id may arrive as the number 3 or the
    // text '7' and the option holds text. The id 0 is the case to watch: it must come out as '0',
    // which a truthiness check in place of `??` on the number would turn into ''. The last two
    // rows leave out the type and the list.
    const block = CategoryPageListItem.fromReadCategoryFilterResult(
      ReadCategoryFilterResult.fromJson({
        filter_lists: [
          {
            type: 'classify_list',
            list: [
              { id: 3, name: '婉约词' },
              { id: '7', name: '花间词' },
            ],
          },
          { type: 'weords_number_list', list: [{ id: 0, name: '全部' }] },
          { list: [{ name: '无值' }] },
          { type: 'book_status_list' },
        ],
      }),
    );
    expect(block.moduleType).toBe('moduleFilterCondition');
    expect(block.bookList).toEqual([]);
    // Rows and options are flattened to nested arrays, so their order is compared as well as their
    // values. A missing list gives an empty row, which is kept and not dropped.
    expect(
      block.filterList.map((row) => [row.type, row.options.map((o) => [o.name, o.value])]),
    ).toEqual([
      [
        'classifyList',
        [
          ['婉约词', '3'],
          ['花间词', '7'],
        ],
      ],
      ['wordsNumberList', [['全部', '0']]],
      ['unknown', [['无值', '']]],
      ['bookStatusList', []],
    ]);
  });

  it('makes the book list; an absent popularity reads "0"', () => {
    // The second book leaves out its name, popularity and score. Only popularity has a fallback of
    // '0'; the other two read as ''. Its empty status text becomes `unknown`, while '2' in the
    // first book becomes `serializing`.
    const block = CategoryPageListItem.fromListBookSearchResult(
      BookSearchResult.fromJsonModelList([
        { book_id: '1', book_name: '诗经', book_status: '2', moods: '35', score: '8.8' },
        { book_id: '2', book_status: '' },
      ]),
    );
    expect(block.moduleType).toBe('moduleListData');
    expect(block.filterList).toEqual([]);
    expect(block.bookList.map((b) => [b.bookId, b.bookName, b.status, b.moods, b.score])).toEqual([
      ['1', '诗经', BookStatusType.serializing, '35', '8.8'],
      ['2', '', BookStatusType.unknown, '0', ''],
    ]);
  });
});

describe('ReadCategoryFilterIntentItem', () => {
  it('starts at page 1 with the first status and length, and asks with those', () => {
    const intent = new ReadCategoryFilterIntentItem('12', '2', 'female');
    expect(intent).toMatchObject({ page: 1, size: 20, bookStatus: '0', wordsNumber: '0' });
    // Page 0 is below the starting page, and the request carries it unchanged; nothing raises it
    // to 1. The request also sends `keywords` as an empty text, though no keyword was given.
    intent.page = 0;
    intent.bookStatus = '3';
    expect(intent.toBookSearchRequest().toJson()).toEqual({
      classify: '12',
      is_man: '2',
      book_status: '3',
      words_number: '0',
      keywords: '',
      page: 0,
      size: 20,
    });
  });

  it('becomes a new key with every change of choice, page or time', () => {
    const intent = new ReadCategoryFilterIntentItem('', '1');
    const twin = new ReadCategoryFilterIntentItem('', '1');
    // The stamp is part of the key, so it is copied to leave the two intents alike in every field,
    // whatever moment each was made at.
    twin.updateTime = intent.updateTime;
    expect(intent.equals(twin)).toBe(true);
    // Equal values must have equal hash codes, or a lookup by hash would miss an entry that
    // `equals` accepts.
    expect(intent.hashCode()).toBe(twin.hashCode());
    // Each change touches one field only, so a field left out of the key makes its own case fail
    // instead of hiding behind another.
    const changes: ((i: ReadCategoryFilterIntentItem) => void)[] = [
      (i) => (i.page = 2),
      (i) => (i.updateTime += 1),
      (i) => (i.bookStatus = '2'),
      (i) => (i.wordsNumber = '1'),
      (i) => (i.classify = '3'),
      (i) => (i.isManListType = 'female'),
    ];
    for (const change of changes) {
      // A new intent for each round keeps the changes from adding up; the copied stamp makes the
      // changed field the one difference.
      const other = new ReadCategoryFilterIntentItem('', '1');
      other.updateTime = intent.updateTime;
      change(other);
      expect(intent.equals(other)).toBe(false);
    }
  });
});

describe('ServerIsManListType tab labels', () => {
  it('labels the five positions the same in both languages', () => {
    // The labels are read in the order of `serverIsManListTypeValues`, so moving a value in that
    // list fails here just as a changed text does.
    expect(serverIsManListTypeValues.map(ServerIsManListTypeExtension.tabLabel)).toEqual([
      '全部',
      '男生',
      '女生',
      '其他',
      '未知',
    ]);
  });
});

describe('BookCategoryLevelTwo', () => {
  it('copies the query fields and resets ranking, all-categories flag and reader group', () => {
    // Every field is given a value other than its default, so any field that `copyWith` resets
    // shows up in the copy.
    const entry = new BookCategoryLevelTwo({
      id: 'all',
      name: '全部分类',
      sort: '0',
      inputValue: '西游',
      rankType: 'hotSearch',
      pageIndex: 3,
      pageSize: 40,
      isAllCategory: true,
      updateTime: 99,
      isMale: 2,
    });
    // The page size goes from 40 to the fixed 20 while page index 3 is kept. The id stays 'all'
    // although `isAllCategory` falls back to false, so code that needs the flag on a copy has to
    // set it again.
    const copy = entry.copyWith();
    expect(copy).toMatchObject({
      id: 'all',
      name: '全部分类',
      sort: '0',
      inputValue: '西游',
      pageIndex: 3,
      updateTime: 99,
      pageSize: 20,
      rankType: 'popularity',
      isAllCategory: false,
      isMale: 1,
    });
  });

  it('ignores the reader group in its equality', () => {
    const a = new BookCategoryLevelTwo({ id: '1', updateTime: 5 });
    // `isMale` is not in `queryKey`, so changing the reader group alone does not make a new key. A
    // new `updateTime`, 6 against 5, does, and so does a ranking other than the default
    // 'popularity'.
    expect(a.equals(new BookCategoryLevelTwo({ id: '1', updateTime: 5, isMale: 2 }))).toBe(true);
    expect(a.equals(new BookCategoryLevelTwo({ id: '1', updateTime: 6 }))).toBe(false);
    expect(
      a.equals(new BookCategoryLevelTwo({ id: '1', updateTime: 5, rankType: 'completed' })),
    ).toBe(false);
  });
});

describe('request values of the reader and the bookshelf', () => {
  it('two intents for one book at different moments differ', () => {
    // The moment is passed in as 1 or 2, so these comparisons do not depend on how fast the two
    // objects are made. Left out, as in the last check, it is filled with a positive time.
    expect(new ReadPageIntent('10', 1).equals(new ReadPageIntent('10', 1))).toBe(true);
    expect(new ReadPageIntent('10', 1).equals(new ReadPageIntent('10', 2))).toBe(false);
    expect(new ReadPageIntent('10').updateTime).toBeGreaterThan(0);
  });

  it('a bookshelf descriptor is equal over all its fields and prints its option', () => {
    // Only the option is given, so the next check shows the defaults of the other fields. The
    // later comparisons change one field at a time against this same descriptor.
    const tab = new ReadShelfTableType({ option: 'library' });
    expect(tab).toMatchObject({ page: 1, pageSize: 20, updateTime: 0, isRemote: true, userId: '' });
    expect(tab.equals(new ReadShelfTableType({ option: 'library' }))).toBe(true);
    expect(tab.equals(new ReadShelfTableType({ option: 'library', isRemote: false }))).toBe(false);
    expect(tab.equals(new ReadShelfTableType({ option: 'views' }))).toBe(false);
    // Only the option part of the text is checked, with its type name in front; the rest may
    // change without failing here.
    expect(String(tab)).toContain('option: ReadShelfTableOption.library');
  });
});

describe('ReadConnectListItem.fromReadConnectListItemResult', () => {
  it('takes the four fields, "" for those left out', () => {
    // The empty object stands beside a full one, so the absent fields are tested through the same
    // decoding and conversion; the results are taken apart in input order.
    const [full, bare] = ReadConnectListItemResult.fromJsonModelList([
      {
        name: '微信',
        images: 'http://127.0.0.1/w.png',
        url: 'https://example.com',
        description: '客服',
      },
      {},
    ]).map(ReadConnectListItem.fromReadConnectListItemResult);
    // Spreading copies the instance's own fields into a plain object, so a fifth field holding a
    // value would fail the comparison, as would undefined in place of an empty text.
    expect({ ...full }).toEqual({
      name: '微信',
      images: 'http://127.0.0.1/w.png',
      url: 'https://example.com',
      description: '客服',
    });
    expect({ ...bare }).toEqual({ name: '', images: '', url: '', description: '' });
  });
});
