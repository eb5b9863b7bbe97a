/*
 * Checks how the record classes turn into column maps, come back from rows and are built from
 * service results, with plain objects instead of a database. Most row tests take one path: a
 * record is written by `toMap`, `stored` turns its booleans into 1 and 0, and `fromMap` reads the
 * result, sometimes after a column has been overwritten. The clock is frozen around each test, so
 * times taken by default can be compared exactly. The last groups cover change detection between
 * catalogue entries and the text form of a user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseDBModel } from './base-db-model.ts';
import { BookInfo } from './book-info.ts';
import { BookCatalogInfo } from './book-catalog-info.ts';
import { BookChapterInfo } from './book-chapter-info.ts';
import { BookCollectInfo } from './book-collect-info.ts';
import { lateBookInfoColumns } from '@qingtan/testing/db/older-schema.ts';
import { BookReadingRecordInfo } from './book-reading-record-info.ts';
import { BookReadingSettingInfo } from './book-reading-setting-info.ts';
import { UserInfo } from './user-info.ts';
import type { ColumnMap, DbRow } from './row-values.ts';

/**
 * The frozen time applies only inside running tests. Records built directly in an `it.each` table
 * are made while the tests are collected, before `beforeEach` runs, so they carry the real time;
 * those tables therefore expect nothing about update or create times.
 */
const now = 1_734_567_890_123;
// With the clock standing still, two records made in one test get the same update time, which the
// exact time checks and the `isHaveChange` cases rely on.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
// Gives the real clock back, so the frozen time does not reach code that runs after the test.
afterEach(() => vi.useRealTimers());

/**
 * The columns shared by the records, in the order `baseColumns` has to give them. Adding or moving
 * a base column means changing this list as well.
 */
const base = ['_id', 'user_id', 'remote_id', 'status', 'update_time', 'create_time'];

/**
 * The given fields are spread last, so they replace the sample values. Without an `id` the book
 * counts as not yet inserted, and its `_id` is written as NULL.
 */
const book = (fields: Partial<ConstructorParameters<typeof BookInfo>[0]> = {}) =>
  new BookInfo({
    remoteId: 'b-1',
    title: '红楼梦',
    author: '曹雪芹',
    description: '一部',
    coverImageUrl: 'http://c/1.jpg',
    ...fields,
  });

/**
 * A function, not a shared constant, so each use gets a record of its own. The tables also pass it
 * on uncalled, which delays the construction until the test runs.
 */
const chapter = () =>
  new BookChapterInfo({
    id: 9,
    remoteId: 's-1',
    userId: 'u',
    bookId: 3,
    bookRemoteId: 'b-1',
    title: '第一回',
    number: 1,
    content: '正文',
    contentFilePath: null,
    publishDate: 1700000000,
    wordCount: 2,
    url: null,
  });

/** Every record with all its fields set, as the managers write them. */
const fullRecords: [string, () => BaseDBModel, (row: DbRow) => BaseDBModel][] = [
  [
    'BookInfo',
    () =>
      book({
        id: 3,
        userId: 'u',
        isbn: '978',
        publishDate: 1,
        publisher: 'p',
        language: 'zh',
        pages: 300,
        category: '古典',
        edition: '1',
        rating: 4.5,
        stockQuantity: 2,
        format: 'txt',
        chapterNumber: 120,
        isCollected: true,
        readNumber: 12,
        score: 8.5,
        bookStatus: 1,
        bookMoods: 7,
        commentCount: 3,
        totalWordCount: 730000,
      }),
    BookInfo.fromMap,
  ],
  [
    'BookCatalogInfo',
    () =>
      new BookCatalogInfo({
        id: 4,
        userId: 'u',
        remoteId: 's-1',
        bookId: 3,
        bookRemoteId: 'b-1',
        chapterTitle: '第一回',
        chapterNumber: 1,
        chapterId: '1',
        publishDate: 1700000000,
        wordCount: 5000,
        url: 'http://c/1',
      }),
    BookCatalogInfo.fromMap,
  ],
  ['BookChapterInfo', chapter, BookChapterInfo.fromMap],
  [
    'BookCollectInfo',
    () =>
      new BookCollectInfo({
        id: 5,
        userId: 'u',
        remoteId: 'c-1',
        bookRemoteId: 'b-1',
        title: '红楼梦',
        author: '曹雪芹',
        rating: 4.5,
        chapterNumber: 120,
        isCompleted: true,
        latestChapterTitle: '第一百二十回',
        latestChapterUpdateTime: 1700000000000,
        currentReadingChapter: 3,
      }),
    BookCollectInfo.fromMap,
  ],
  [
    'BookReadingRecordInfo',
    () =>
      new BookReadingRecordInfo({
        id: 6,
        userId: 'u',
        bookId: 3,
        chapterId: 4,
        bookRemoteId: 'b-1',
        chapterRemoteId: '1',
        readingPosition: 2,
        readingTime: 0,
        readingProgress: 0.5,
        chapterIndex: 0,
        readingOffset: 1_234,
      }),
    BookReadingRecordInfo.fromMap,
  ],
  [
    'BookReadingSettingInfo',
    () =>
      new BookReadingSettingInfo({
        id: 7,
        userId: 'u',
        fontSize: 18,
        lineHeight: 1.8,
        backgroundType: 2,
        pageChangeType: 1,
      }),
    BookReadingSettingInfo.fromMap,
  ],
  [
    'UserInfo',
    () =>
      new UserInfo({
        id: 1,
        userId: '1024',
        phoneNumber: '13800138000',
        username: '林黛玉',
        token: 'secret-token',
        userHead: 'http://h/1.png',
      }),
    UserInfo.fromMap,
  ],
];

/** The row SQLite hands back for a column map: booleans come back as 1 and 0. */
const stored = (map: ColumnMap): DbRow =>
  Object.fromEntries(
    Object.entries(map).map(([k, v]) => [k, typeof v === 'boolean' ? (v ? 1 : 0) : v]),
  );

// `toMap` defines the column names and their order, so a renamed, added or moved column shows up
// here first.
describe('toMap', () => {
  // The third entry lists the record's own columns as one text, split at the spaces in the test.
  // Only names are compared, so it does not matter that these records were built before the clock
  // was frozen.
  it.each([
    [
      'BookInfo',
      book(),
      'title author isbn publish_date publisher language pages category description cover_image_url edition rating stock_quantity format chapter_number is_collected read_number score book_status book_moods comment_count total_word_count',
    ],
    [
      'BookCatalogInfo',
      new BookCatalogInfo(),
      'book_id book_remote_id chapter_title chapter_number chapter_id publish_date word_count url',
    ],
    [
      'BookChapterInfo',
      chapter(),
      'book_id book_remote_id title number content content_file_path publish_date last_updated word_count url',
    ],
    [
      'BookCollectInfo',
      new BookCollectInfo({ title: null }),
      'book_remote_id title author isbn publish_date publisher language pages category description cover_image_url edition rating stock_quantity format chapter_number is_completed latest_chapter_title latest_chapter_update_time current_reading_chapter',
    ],
    [
      'BookReadingRecordInfo',
      new BookReadingRecordInfo(),
      'book_id chapter_id book_remote_id chapter_remote_id reading_position reading_time reading_progress chapter_index reading_offset',
    ],
    [
      'BookReadingSettingInfo',
      new BookReadingSettingInfo(),
      'font_size line_height background_type page_change_type',
    ],
    [
      'UserInfo',
      new UserInfo({ userId: 'u', phoneNumber: null }),
      'username phone_number token user_head',
    ],
  ])('%s writes the base columns, then its own, in order', (_name, record, own) => {
    // `Object.keys` returns these names in insertion order and `toEqual` compares arrays position
    // by position. A map with the right columns in another order fails, for example when the base
    // columns are spread after the record's own.
    expect(Object.keys(record.toMap())).toEqual([...base, ...own.split(' ')]);
  });

  // `is_collected` leaves `toMap` as true, not 1; the change to 1 and 0 belongs to storing, which
  // `stored` imitates for the reading tests. A missing owner is written as an empty text, whereas
  // a missing ISBN is NULL.
  it('writes an uninserted record with a NULL _id, empty fields as NULL, booleans as booleans', () => {
    const map = book({ isCollected: true }).toMap();
    expect(map).toMatchObject({
      _id: null,
      user_id: '',
      isbn: null,
      is_collected: true,
      status: 0,
    });
    // Neither time was given to `book`, so both must come from the clock at construction.
    expect(map.update_time).toBe(now);
    expect(map.create_time).toBe(now);
  });

  // Transient fields live only in memory. They are set to values other than their defaults here,
  // so that a `toMap` which writes a field only when it is filled would be noticed too.
  it('never writes the transient fields', () => {
    const entry = new BookCatalogInfo();
    entry.isCurrent = true;
    entry.catalogIndex = 4;
    entry.chapterInfo = chapter();
    entry.selectTime = 5;
    const collect = new BookCollectInfo({ title: '添加更多小说', isAddMore: true });
    const keys = [...Object.keys(entry.toMap()), ...Object.keys(collect.toMap())];
    for (const transient of [
      'isCurrent',
      'catalogIndex',
      'chapterInfo',
      'selectTime',
      'isAddMore',
    ]) {
      expect(keys.join(' ')).not.toMatch(new RegExp(transient, 'i'));
    }
    // Writing must leave the record as it was: the attached chapter is still there after `toMap`.
    expect(entry.chapterInfo).toBeInstanceOf(BookChapterInfo);
  });
});

describe('constructor defaults', () => {
  // A field left out and a field given as null must end the same, so a caller can pass on nullable
  // values without checking them. The create time is left out in both records and takes the
  // clock's time as well.
  it('gives the base fields their defaults when not given or given as none', () => {
    for (const record of [
      new BookCatalogInfo(),
      new BookCatalogInfo({
        id: null,
        userId: null,
        remoteId: null,
        status: null,
        updateTime: null,
      }),
    ]) {
      expect(record).toMatchObject({
        id: null,
        userId: '',
        remoteId: '',
        status: 0,
        updateTime: now,
        createTime: now,
      });
    }
  });

  // The defaults are not uniform: `chapterNumber` starts as null in a catalogue entry but as 0 in
  // a book and in a collected book. `toMatchObject` checks only the listed properties, so a new
  // field goes untested until it is added here.
  it.each([
    [
      'BookInfo',
      book(),
      {
        chapterNumber: 0,
        isCollected: false,
        readNumber: 0,
        score: 0,
        bookStatus: 0,
        bookMoods: 0,
        commentCount: 0,
        totalWordCount: 0,
        isbn: null,
        rating: null,
      },
    ],
    [
      'BookCatalogInfo',
      new BookCatalogInfo(),
      { isCurrent: false, catalogIndex: 0, chapterInfo: null, selectTime: 0, chapterNumber: null },
    ],
    [
      'BookCollectInfo',
      new BookCollectInfo({ title: 't' }),
      {
        chapterNumber: 0,
        isCompleted: false,
        latestChapterTitle: '',
        latestChapterUpdateTime: 0,
        currentReadingChapter: 0,
        isAddMore: false,
      },
    ],
    [
      'BookReadingRecordInfo',
      new BookReadingRecordInfo(),
      {
        readingPosition: 0,
        readingTime: 0,
        readingProgress: 0,
        chapterIndex: 0,
        bookId: null,
        readingOffset: null,
      },
    ],
    [
      'BookReadingSettingInfo',
      new BookReadingSettingInfo(),
      { fontSize: 16, lineHeight: 1.5, backgroundType: 0, pageChangeType: 0 },
    ],
    [
      'UserInfo',
      new UserInfo({ userId: null, phoneNumber: null }),
      { userId: '', username: null, token: null, userHead: null },
    ],
  ])('%s', (_name, record, expected) => {
    expect(record).toMatchObject(expected);
  });
});

describe('fromMap', () => {
  // `fromMap` arrives as a bare function, so a static `fromMap` has to name its class and cannot
  // use `this`. The whole record is compared, including fields that are never written; a transient
  // field set in `fullRecords` would come back as its default and fail the test.
  it.each(fullRecords)('%s reads back what toMap wrote', (_name, make, fromMap) => {
    const record = make();
    expect(fromMap(stored(record.toMap()))).toEqual(record);
  });

  // Only the base columns are lenient in this way. The setting columns keep valid values here,
  // because NULL in one of them raises an error instead of giving a default.
  it('applies the base defaults to NULL owner, service id, state and times', () => {
    const row = { ...stored(new BookReadingSettingInfo().toMap()), _id: 2 };
    Object.assign(row, {
      user_id: null,
      remote_id: null,
      status: null,
      update_time: null,
      create_time: null,
    });
    // The clock moves after the row was built and before it is read. Times of `now + 5` therefore
    // prove that the defaults are taken at the moment of reading and not left over from the record
    // that was written.
    vi.setSystemTime(now + 5);
    expect(BookReadingSettingInfo.fromMap(row)).toMatchObject({
      id: 2,
      userId: '',
      remoteId: '',
      status: 0,
      updateTime: now + 5,
      createTime: now + 5,
    });
  });

  // NULL is accepted in these late columns only. `chapter_number` also defaults to 0 in the
  // constructor, yet NULL in its column raises an error, as the table of type errors below shows.
  it('reads NULL in the six late book_info columns as 0, and 0.0 for the score', () => {
    const row = stored(book().toMap());
    for (const column of lateBookInfoColumns) row[column] = null;
    expect(BookInfo.fromMap(row)).toMatchObject({
      readNumber: 0,
      score: 0.0,
      bookStatus: 0,
      bookMoods: 0,
      commentCount: 0,
      totalWordCount: 0,
    });
  });

  // An unusable offset costs only the offset: the page index 4 must survive in each case. 0 is a
  // real offset, the start of the text, and must stay distinct from null. The text '12' is not
  // converted, although it looks like a number.
  it.each([
    ['an offset', 0, 0],
    ['an offset far into a chapter', 98_765, 98_765],
    ['NULL, as rows written before offsets were kept', null, null],
    ['no such column', undefined, null],
    ['a text', '12', null],
    ['a fraction', 12.5, null],
    ['a negative number', -3, null],
  ])("reads the reading record's text offset from %s", (_name, value, expected) => {
    const row: Record<string, unknown> = {
      ...stored(new BookReadingRecordInfo({ readingPosition: 4 }).toMap()),
      reading_offset: value,
    };
    // Removes the key, so the row truly lacks the column and does not merely hold undefined in it.
    if (value === undefined) delete row.reading_offset;
    expect(BookReadingRecordInfo.fromMap(row)).toMatchObject({
      readingPosition: 4,
      readingOffset: expected,
    });
  });

  // Each case spoils one column of an otherwise valid row. NULL is wrong only where a value is
  // required, but a wrong type also fails in a column that may be NULL: `book_id` accepts null and
  // still rejects the text '3'.
  it.each([
    ['BookInfo', 'chapter_number', null, () => book(), BookInfo.fromMap],
    ['BookInfo', 'title', 42, () => book(), BookInfo.fromMap],
    ['BookCatalogInfo', 'book_id', '3', () => new BookCatalogInfo(), BookCatalogInfo.fromMap],
    [
      'BookCollectInfo',
      'latest_chapter_title',
      null,
      () => new BookCollectInfo({ title: 't' }),
      BookCollectInfo.fromMap,
    ],
    [
      'BookCollectInfo',
      'current_reading_chapter',
      null,
      () => new BookCollectInfo({ title: 't' }),
      BookCollectInfo.fromMap,
    ],
    [
      'BookReadingRecordInfo',
      'reading_progress',
      null,
      () => new BookReadingRecordInfo(),
      BookReadingRecordInfo.fromMap,
    ],
    [
      'BookReadingSettingInfo',
      'font_size',
      'big',
      () => new BookReadingSettingInfo(),
      BookReadingSettingInfo.fromMap,
    ],
    [
      'UserInfo',
      'token',
      5,
      () => new UserInfo({ userId: 'u', phoneNumber: null }),
      UserInfo.fromMap,
    ],
    ['BookChapterInfo', '_id', 'x', chapter, BookChapterInfo.fromMap],
  ] as const)('%s with %s = %j raises a type error', (_name, column, value, make, fromMap) => {
    // The computed key comes after the spread, so the bad value replaces the one `toMap` wrote.
    const row = { ...stored(make().toMap()), [column]: value };
    expect(() => fromMap(row)).toThrow(TypeError);
    // Given a text, `toThrow` looks for it inside the message, so the error has to name the column
    // that was at fault.
    expect(() => fromMap(row)).toThrow(column);
  });
});

describe('converters from service results', () => {
  // The service sends its numbers as texts. ' 120 ' reads as 120 because surrounding spaces are
  // allowed, but '12k' gives 0 and not 12, since the whole text must be a number. The service id
  // goes to `remoteId`; the local `id` stays null.
  it.each([
    [
      'all fields absent',
      {},
      {
        chapterNumber: 0,
        readNumber: 0,
        score: 0.0,
        bookStatus: 0,
        bookMoods: 0,
        isCollected: false,
      },
    ],
    ['a fractional score text', { score: '8.5' }, { score: 8.5 }],
    ['a read number that is not a number', { readNumber: '12k' }, { readNumber: 0 }],
    [
      'every used field',
      {
        id: 'b-9',
        bookName: '水浒传',
        author: '施耐庵',
        description: '好汉',
        images: 'http://c/9.jpg',
        chapterNumber: ' 120 ',
        isCollect: true,
        readNumber: '3000',
        bookStatus: '1',
        moods: '88',
      },
      {
        remoteId: 'b-9',
        title: '水浒传',
        author: '施耐庵',
        description: '好汉',
        coverImageUrl: 'http://c/9.jpg',
        chapterNumber: 120,
        isCollected: true,
        readNumber: 3000,
        bookStatus: 1,
        bookMoods: 88,
        userId: '',
        id: null,
      },
    ],
  ])('BookInfo.fromBookInfoResult with %s', (_label, result, expected) => {
    expect(BookInfo.fromBookInfoResult(result)).toMatchObject(expected);
  });

  // This result names the book's service id `bookId`, where the result in the table above uses
  // `id`. Fields the list does not carry keep the constructor defaults, such as a `chapterNumber`
  // of 0.
  it('BookInfo.fromBookCategoryLevelThreeResult takes the five list fields', () => {
    const record = BookInfo.fromBookCategoryLevelThreeResult({
      bookId: 'b-2',
      bookName: '西游记',
      author: '吴承恩',
      description: '取经',
      images: 'http://c/2.jpg',
    });
    expect(record).toMatchObject({
      remoteId: 'b-2',
      title: '西游记',
      author: '吴承恩',
      description: '取经',
      coverImageUrl: 'http://c/2.jpg',
      chapterNumber: 0,
    });
  });

  // The book that the catalogue entries and chapters below belong to. They take over its local id
  // 3, its service id 'b-1' and its user id, so these three are expected whatever the service item
  // holds.
  const owner = book({ id: 3, userId: '1024' });

  // `num` feeds two fields: `chapterNumber` holds it as an integer and `chapterId` keeps the text
  // as sent. '第一' thus gives the number 0 but the id '第一', while an absent `num` gives 0 and null.
  it.each([
    [
      '"num" 15',
      {
        id: 's-15',
        title: '第十五回',
        num: '15',
        pushTime: '1700000000',
        chapterUrl: 'http://c/15',
      },
      {
        chapterNumber: 15,
        chapterId: '15',
        publishDate: 1700000000,
        remoteId: 's-15',
        chapterTitle: '第十五回',
        url: 'http://c/15',
      },
    ],
    ['"num" absent', { id: 's-x' }, { chapterNumber: 0, chapterId: null, publishDate: 0 }],
    ['"num" not a number', { num: '第一' }, { chapterNumber: 0, chapterId: '第一' }],
  ])('BookCatalogInfo.fromChapterList with %s', (_label, item, expected) => {
    expect(BookCatalogInfo.fromChapterList(item, owner)).toMatchObject({
      ...expected,
      bookId: 3,
      bookRemoteId: 'b-1',
      userId: '1024',
      wordCount: null,
    });
  });

  // With an empty result, missing texts such as the title and the content become null and missing
  // numbers become 0, but the service id becomes an empty text, like the base default.
  it.each([
    [
      'every field',
      {
        id: 's-1',
        title: '第一回',
        num: '1',
        wordsNumber: '5000',
        body: '甄士隐梦幻识通灵',
        pushTime: '1700000000',
      },
      {
        remoteId: 's-1',
        title: '第一回',
        number: 1,
        wordCount: 5000,
        content: '甄士隐梦幻识通灵',
        publishDate: 1700000000,
      },
    ],
    [
      'no fields',
      {},
      { remoteId: '', title: null, number: 0, wordCount: 0, content: null, publishDate: 0 },
    ],
  ])('BookChapterInfo.fromBookChapterContentResult with %s', (_label, result, expected) => {
    expect(BookChapterInfo.fromBookChapterContentResult(result, owner)).toMatchObject({
      ...expected,
      bookId: 3,
      bookRemoteId: 'b-1',
      userId: '1024',
      contentFilePath: null,
      url: null,
      lastUpdated: null,
    });
  });

  // The result has two ids and two titles that are easy to mix up. `id` is the collection entry
  // and `bookId` the book; `bookName` becomes the title, while the result's own `title` goes to
  // the description and leaves `latestChapterTitle` empty.
  it('BookCollectInfo.fromBookInfoResult takes the entry id, the book and its owner', () => {
    const record = BookCollectInfo.fromBookInfoResult(
      {
        id: 'c-1',
        bookId: 'b-1',
        bookName: '红楼梦',
        title: '最新：第五回',
        images: 'http://c/1.jpg',
        author: '曹雪芹',
        chapterNumber: '120',
      },
      '_UN_LOGIN_USER_ID_',
    );
    expect(record).toMatchObject({
      remoteId: 'c-1',
      bookRemoteId: 'b-1',
      title: '红楼梦',
      description: '最新：第五回',
      coverImageUrl: 'http://c/1.jpg',
      author: '曹雪芹',
      chapterNumber: 120,
      userId: '_UN_LOGIN_USER_ID_',
      latestChapterTitle: '',
      latestChapterUpdateTime: 0,
      currentReadingChapter: 0,
      isCompleted: false,
    });
  });

  // User ids arrive as numbers and are kept as texts. Plain `String(1e21)` would give '1e+21', so
  // the conversion has to write out all the digits. A missing id must become an empty text, not
  // the word 'undefined'.
  it.each([
    [
      'login with user id 1024',
      UserInfo.fromLoginResult({ userId: 1024, phone: '138', token: 't' }),
      { userId: '1024', phoneNumber: '138', token: 't', username: null },
    ],
    [
      'login without a user id',
      UserInfo.fromLoginResult({ phone: '138', token: 't' }),
      { userId: '' },
    ],
    [
      'login with a user id past 1e21',
      UserInfo.fromLoginResult({ userId: 1e21, phone: '138', token: 't' }),
      { userId: '1000000000000000000000' },
    ],
    [
      'profile',
      UserInfo.fromUserDetailResult({
        userId: 7,
        username: '宝玉',
        phone: '139',
        picture: 'http://h/7.png',
      }),
      {
        userId: '7',
        username: '宝玉',
        phoneNumber: '139',
        userHead: 'http://h/7.png',
        token: null,
      },
    ],
  ])('UserInfo from %s', (_label, record, expected) => {
    expect(record).toMatchObject(expected);
  });
});

describe('BookCatalogInfo.isHaveChange', () => {
  // Makes equal entries on each call. They also share their update time, which is compared, only
  // because the clock is frozen; with a running clock the copy could differ by a millisecond.
  const entry = () =>
    new BookCatalogInfo({
      chapterTitle: '第一回',
      chapterNumber: 1,
      publishDate: 5,
      url: 'u',
      chapterId: '1',
      wordCount: 3,
    });

  // Each case builds the other entry from the one under test. A difference in word count or local
  // id does not count as a change. Chapter ids are compared as texts, so '01' differs from '1'
  // although both read as the number 1.
  it.each([
    ['itself', (e: BookCatalogInfo) => e, false],
    ['a copy made in the same millisecond', () => entry(), false],
    [
      'a copy differing only in what is not compared',
      () => Object.assign(entry(), { wordCount: 9, id: 4 }),
      false,
    ],
    [
      'a copy with a later update time',
      () => Object.assign(entry(), { updateTime: now + 1 }),
      true,
    ],
    ['a copy with another title', () => Object.assign(entry(), { chapterTitle: '第二回' }), true],
    ['a copy with another number', () => Object.assign(entry(), { chapterNumber: 2 }), true],
    ['a copy with another publish date', () => Object.assign(entry(), { publishDate: 6 }), true],
    ['a copy with another url', () => Object.assign(entry(), { url: null }), true],
    ['a copy with another chapter id', () => Object.assign(entry(), { chapterId: '01' }), true],
  ])('against %s is %s', (_label, other, expected) => {
    const e = entry();
    expect(e.isHaveChange(other(e))).toBe(expected);
  });
});

describe('UserInfo.toString', () => {
  // The exact text fixes the order of the fields, so a field added to `toString` must be added
  // here too.
  it('shows the user, with "null" for empty fields, and never the token', () => {
    const user = new UserInfo({
      id: 1,
      userId: '1024',
      phoneNumber: '13800138000',
      token: 'secret-token-42',
    });
    const text = user.toString();
    expect(text).toBe(
      `UserInfo{id: 1, userId: 1024, username: null, phoneNumber: 13800138000, userHead: null, updateTime: ${now}, createTime: ${now}}`,
    );
    // Either half of the sample token is enough to fail, so a shortened token in the text would be
    // caught as well.
    expect(text).not.toMatch(/secret|token-42/);
    // Interpolation goes through the same method, so a user put into a message shows no token
    // either.
    expect(`${user}`).toBe(text);
  });
});
