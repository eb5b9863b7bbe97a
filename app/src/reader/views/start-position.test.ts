// Where a view starts in a freshly cut chapter: the page that holds the reading record's text
// offset, in whatever layout; the page index for records without one. The record is written by
// the reader body's page change, through the record holder, on real SQLite, and read back.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfoManager, bookInfoDaos } from '../../data/book-info-manager.ts';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import { BookInfo } from '../../db/records/book-info.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import { BookReadingSettingInfo } from '../../db/records/book-reading-setting-info.ts';
import { createTestDatabase } from '@qingtan/testing/db/test-database.ts';
import { generatedText } from '@qingtan/testing/support/reader-library.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import {
  ChapterContentExtension,
  cleanChapterText,
} from '../../typesetting/chapter-content-extension.ts';
import {
  packChapterPages,
  ReadPageChapterAll,
  ReadPageViewAll,
} from '../../typesetting/read-page-models.ts';
import { buildReadPageStyles } from '../../typesetting/read-page-styles.ts';
import { ReadPageViewSizeExtension } from '../../typesetting/read-page-view-size.ts';
import type { PageChangeOption, RowSpacingOption } from '../../typesetting/reading-options.ts';
import { ReadPageContentAllWidgetBodyState } from '../page/read-page-content-all-widget-body-state.ts';
import { createReadPagePosition } from '../state/read-page-position.ts';
import {
  ReadPageViewProviders,
  type ReaderChapterPages,
} from '../state/read-page-view-providers.ts';
import { ReadingRecordNotifier } from '../state/reading-record-notifier.ts';
import { startPosition } from './read-page-drawing.ts';

/** Characters per chapter; chapter 3 runs to many pages at every size. */
const chapterLengths = [900, 2400, 1200, 3200];
/**
 * Chapters are addressed by 0-based index while titles count from 1, so chapter 3 in the tests
 * below is the one titled 第4章, generated at length 3200.
 */
const chapters = chapterLengths.map((length, i) => ({
  title: `第${i + 1}章 试读`,
  content: generatedText(i, length),
}));

/**
 * Only the font size is required. modelAt fills in the rest: spacing lineHeight_1_5, a 390 × 844
 * screen and slide mode, so { fontSize: 24 } names one complete layout that tests can return to.
 */
interface Layout {
  fontSize: number;
  spacing?: RowSpacingOption;
  screen?: { width: number; height: number };
  mode?: PageChangeOption;
}

/**
 * Builds the view model for one layout. The chapter to show is passed apart from the record, so
 * that a test can pair the pages of chapter 3 with a record that names chapter 2. Styles and view
 * size are both derived from the layout, which is what moves the page boundaries from one layout
 * to another.
 */
function modelAt(layout: Layout, chapterIndex: number, record: BookReadingRecordInfo) {
  const catalogList = chapters.map(
    (_, i) =>
      Object.assign(new BookCatalogInfo({ id: 100 + i, chapterId: `c${i}`, bookId: 1 }), {
        catalogIndex: i,
      }) as BookCatalogInfo,
  );
  const spacing = layout.spacing ?? 'lineHeight_1_5';
  const { width, height } = layout.screen ?? { width: 390, height: 844 };
  return new ReadPageViewAll({
    bookInfo: new BookInfo({
      id: 1,
      remoteId: 'b1',
      title: '试读',
      author: null,
      description: null,
      coverImageUrl: null,
    }),
    catalogList,
    readingRecord: record,
    readingSetting: new BookReadingSettingInfo(),
    ...buildReadPageStyles(layout.fontSize, spacing, 'paper'),
    viewSize: ReadPageViewSizeExtension.calculateViewSize({
      width,
      height,
      paddingTop: 24,
      paddingBottom: 0,
    }),
    pageChangeOption: layout.mode ?? 'slide',
    backgroundOption: 'paper',
    rowSpacingOption: spacing,
    fontSize: layout.fontSize,
    currentChapterIndex: chapterIndex,
  }) as BookReadPageViewAll;
}

/**
 * Cuts the model's current chapter, not the one its record names, into pages with the model's own
 * styles and view size. The measurer is a fixed one, so the same layout gives the same page
 * boundaries on every call; the tests that return to a layout and expect the same page index rely
 * on that.
 */
async function cut(model: BookReadPageViewAll): Promise<ReaderChapterPages> {
  const index = model.currentChapterIndex;
  const pages = await new ChapterContentExtension(
    new FixedTextMeasurer(),
  ).splitChapterContentIntoPages(
    index,
    chapters[index],
    model.paragraphStyle,
    model.titleStyle,
    model.viewSize,
  );
  return packChapterPages(index, chapters[index], pages, model.fontSize) as ReaderChapterPages;
}

/** The reader opened at `layout` with `record`: its body, pages and start position. */
async function openAt(layout: Layout, record: BookReadingRecordInfo) {
  // The record decides the chapter here, as when a book is reopened. Model, pages, position and
  // body are all built anew, so the record is the only thing that carries a place from one opening
  // to the next.
  const model = modelAt(layout, record.chapterIndex, record);
  const items = await cut(model);
  const position = createReadPagePosition(model);
  const body = new ReadPageContentAllWidgetBodyState(model, items, position, {
    loadNeighbour: () =>
      Promise.resolve(new ReadPageChapterAll('', new Set(), []) as ReaderChapterPages),
    // Neighbouring chapters resolve to empty ones and a rebuild does nothing, which leaves the
    // page change and its record as the effects under test.
    rebuild: () => undefined,
  });
  return { model, body, position, pages: items.pages, start: startPosition(model, items.pages) };
}

/**
 * Every record the body publishes, oldest first. Tests take saved.at(-1) as the state a reopened
 * reader would find.
 */
let saved: BookReadingRecordInfo[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  saved = [];
  // The shared notifier's update is replaced, so nothing published here goes through it to
  // storage. Each record is copied as it arrives, so a later change to the same object cannot
  // alter an earlier entry.
  vi.spyOn(ReadPageViewProviders.readingRecordProvider.notifier, 'update').mockImplementation(
    (record) => void saved.push(new BookReadingRecordInfo({ ...record })),
  );
  // Vitest runs a function returned from beforeEach as the cleanup after the test, which puts the
  // real update and console.debug back.
  return () => vi.restoreAllMocks();
});

/**
 * The caller's fields are spread last, so they win over the default ids.
 */
const record = (fields: ConstructorParameters<typeof BookReadingRecordInfo>[0]) =>
  new BookReadingRecordInfo({ id: 9, bookId: 1, bookRemoteId: 'b1', ...fields });

describe('a layout change', () => {
  // In each row the first layout is the one where the reader turns to page 5. The remaining ones
  // are reopened in order, each from the record the previous one left, and the test ends back in
  // the first.
  it.each<[string, Layout[]]>([
    ['font size 24 → 30 → 10 → 24', [24, 30, 10, 24].map((fontSize) => ({ fontSize }))],
    [
      'line spacing 1.5 → 3.0 → 2.0',
      (['lineHeight_1_5', 'lineHeight_3', 'lineHeight_2'] as const).map((spacing) => ({
        fontSize: 24,
        spacing,
      })),
    ],
    [
      'screen 390 × 844 → 320 × 568 → 430 × 932',
      [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
        { width: 430, height: 932 },
      ].map((screen) => ({ fontSize: 24, screen })),
    ],
    [
      'page-turn mode slide → up-down → cover at size 30',
      (['slide', 'upDown', 'cover'] as const).map((mode) => ({ fontSize: 30, mode })),
    ],
  ])('shows the page holding the character the reader turned to: %s', async (_name, layouts) => {
    // Chapter 3, page 5, as a page turn there records it.
    let reader = await openAt(layouts[0], record({ chapterIndex: 3, readingPosition: 0 }));
    reader.body._onPageChange(5);
    const anchor = reader.pages[5].startOffset;
    // An anchor of 0 would be found on the first page in any layout, and the checks below would
    // prove nothing.
    expect(anchor).toBeGreaterThan(0);
    expect(saved.at(-1)).toMatchObject({
      chapterIndex: 3,
      readingPosition: 5,
      readingOffset: anchor,
    });
    // Offsets count characters of the cleaned chapter text, so the expected characters have to be
    // sliced from that text and not from the raw content.
    const text = cleanChapterText(chapters[3].content);

    for (const layout of layouts.slice(1)) {
      reader = await openAt(layout, saved.at(-1)!);
      const shown = reader.pages[reader.start];
      expect(shown.chapterIndex).toBe(3);
      // A page covers the half-open range from startOffset up to, but not including, endOffset. An
      // anchor equal to a page's endOffset therefore belongs to the next page.
      expect(shown.startOffset).toBeLessThanOrEqual(anchor);
      expect(shown.endOffset).toBeGreaterThan(anchor);
      // Compares the text itself and not just the numbers: the four characters from the anchor on
      // must be on the page. Line breaks are dropped on both sides, so that they cannot decide the
      // match.
      expect(shown.content.replaceAll('\n', '')).toContain(
        text.slice(anchor, anchor + 4).replaceAll('\n', ''),
      );
      // The view reports the page it starts on: the record takes its page index and keeps the
      // character, so that step after step the place does not drift.
      reader.body._onPageChange(reader.start);
      expect(saved.at(-1)).toMatchObject({
        readingPosition: shown.pageIndex,
        readingOffset: anchor,
      });
    }
    // Back in the first layout, the very page the reader turned to.
    const back = await openAt(layouts[0], saved.at(-1)!);
    expect(back.start).toBe(5);
  });

  it('never drifts over many small steps, and a turn records the first character of its page', async () => {
    let reader = await openAt({ fontSize: 24 }, record({ chapterIndex: 3 }));
    reader.body._onPageChange(5);
    const anchor = reader.pages[5].startOffset;
    // The sizes go up, down and up again and end at 24, the size the anchor was recorded at. That
    // is why page 5 is expected after the loop. If a reopening saved its page's start instead of
    // the anchor, the place could slip back a little at each step.
    for (const fontSize of [25, 26, 27, 28, 29, 30, 29, 20, 15, 12, 11, 10, 16, 23, 24]) {
      reader = await openAt({ fontSize }, saved.at(-1)!);
      reader.body._onPageChange(reader.start);
      const shown = reader.pages[reader.start];
      // Comparing both bounds as a pair under a message makes a failure name the font size and
      // show which bound was broken.
      expect([shown.startOffset <= anchor, anchor < shown.endOffset], `size ${fontSize}`).toEqual([
        true,
        true,
      ]);
    }
    expect(reader.start).toBe(5);

    reader = await openAt({ fontSize: 30 }, saved.at(-1)!);
    const start = reader.start;
    // A real turn, unlike the report of the opening page, replaces the anchor with the first
    // character of the page turned to. Turning back then records the start of the opening page,
    // which at size 30 lies before the old anchor, so the two outcomes can be told apart.
    reader.body._onPageChange(start + 1);
    expect(saved.at(-1)?.readingOffset).toBe(reader.pages[start + 1].startOffset);
    reader.body._onPageChange(start);
    expect(saved.at(-1)?.readingOffset).toBe(reader.pages[start].startOffset);
    expect(reader.pages[start].startOffset).toBeLessThan(anchor);
  });

  it('keeps the page index for the same layout, where both agree', async () => {
    const first = await openAt({ fontSize: 24 }, record({ chapterIndex: 3 }));
    first.body._onPageChange(7);
    const again = await openAt({ fontSize: 24 }, saved.at(-1)!);
    expect(again.start).toBe(7);
  });
});

describe('a record that knows no offset, or one that no page holds', () => {
  // The length of the cleaned text is the first offset past its last character. As page ranges
  // exclude their end, no page holds it.
  const beyond = cleanChapterText(chapters[3].content).length;
  // The fallback runs in two steps: without a usable offset the page index counts, and when that
  // index does not exist either, as with 400, page 0 is shown. In the last row 900 is also a
  // plausible offset within chapter 3, so the result 1 shows that an offset is used only for the
  // chapter it was recorded in.
  it.each([
    ['no offset: the page index', { chapterIndex: 3, readingPosition: 4 }, 4],
    [
      'an offset past the chapter: the page index',
      { chapterIndex: 3, readingPosition: 4, readingOffset: beyond },
      4,
    ],
    [
      'an offset past the chapter and no such page: page 0',
      { chapterIndex: 3, readingPosition: 400, readingOffset: beyond + 10 },
      0,
    ],
    ['no offset and no such page: page 0', { chapterIndex: 3, readingPosition: 400 }, 0],
    [
      'an offset of another chapter: the page index',
      { chapterIndex: 2, readingPosition: 1, readingOffset: 900 },
      1,
    ],
  ])('%s', async (_name, fields, expected) => {
    // The pages are cut for chapter 3 whatever the record says.
    const model = modelAt({ fontSize: 24 }, 3, record(fields));
    const { pages } = await cut(model);
    expect(startPosition(model, pages)).toBe(expected);
  });
});

describe('chapter 0, behind the cover', () => {
  // The cover takes index 0 in this chapter's pages, so the text begins at index 1. The cover is
  // recorded with a null offset, which keeps it apart from the first text page at offset 0. In the
  // last row undefined means that the offset is not checked.
  it.each([
    ['the cover, recorded without an offset', 0, 0, null],
    ['its first text page, at offset 0', 1, 1, 0],
    ['its third text page', 3, 3, undefined],
  ])('reopens on %s', async (_name, at, expected, offset) => {
    const reader = await openAt({ fontSize: 24 }, record({ chapterIndex: 0 }));
    reader.body._onPageChange(at);
    const last = saved.at(-1)!;
    if (offset !== undefined) expect(last.readingOffset).toBe(offset);
    expect(last.readingPosition).toBe(reader.pages[at].pageIndex);
    const again = await openAt({ fontSize: 24 }, last);
    expect(again.start).toBe(expected);
    // In another layout the same place: the cover, or the page holding the character.
    const larger = await openAt({ fontSize: 30 }, last);
    const shown = larger.pages[larger.start];
    // With a null offset there is no character to look for, so the reopened page must be the cover
    // itself.
    if (last.readingOffset === null) expect(shown.isCover).toBe(true);
    else expect(shown.endOffset).toBeGreaterThan(last.readingOffset);
  });
});

describe('a title-only first page', () => {
  it('is found again by offset 0, and a larger page box opens on page 0 as well', async () => {
    // Size 30 at spacing 3.0 in a short box: the title block leaves no room for a line.
    const small = {
      fontSize: 30,
      spacing: 'lineHeight_3',
      screen: { width: 390, height: 420 },
    } as const;
    const reader = await openAt(small, record({ chapterIndex: 2 }));
    // The title page has an empty range, 0 to 0, so a plain test for start ≤ offset < end would
    // pass over it and settle on page 1.
    expect(reader.pages[0]).toMatchObject({ content: '', startOffset: 0, endOffset: 0 });
    reader.body._onPageChange(0);
    expect(saved.at(-1)).toMatchObject({ readingPosition: 0, readingOffset: 0 });
    expect((await openAt(small, saved.at(-1)!)).start).toBe(0);
    expect((await openAt({ fontSize: 24 }, saved.at(-1)!)).start).toBe(0);
    // The page after it starts at offset 0 too, but a turn there reads on from the title.
    reader.body._onPageChange(1);
    // Pages 0 and 1 are both recorded with offset 0, so the page index is the only field that
    // tells them apart.
    expect(saved.at(-1)).toMatchObject({ readingPosition: 1, readingOffset: 0 });
  });
});

describe('the page turns', () => {
  it.each(['cover', 'simulation'] as const)(
    'record the page they start on in %s mode, as the pager and the list report theirs',
    async (mode) => {
      const before = await openAt({ fontSize: 24 }, record({ chapterIndex: 3 }));
      before.body._onPageChange(5);
      const anchor = saved.at(-1)!.readingOffset!;
      const reader = await openAt({ fontSize: 10, mode }, saved.at(-1)!);
      // In these two modes completing the page initialisation records the opening page, without a
      // page change being reported from outside. The last record before it still says page 5 of
      // the size 24 layout.
      await reader.body._onPageInitComplete();
      const shown = reader.pages[reader.start];
      expect(saved.at(-1)).toMatchObject({
        readingPosition: shown.pageIndex,
        readingOffset: anchor,
      });
      expect(shown.startOffset).toBeLessThanOrEqual(anchor);
      expect(shown.endOffset).toBeGreaterThan(anchor);
    },
  );

  it('leave the start to the pager in slide mode', async () => {
    const reader = await openAt({ fontSize: 24 }, record({ chapterIndex: 3 }));
    await reader.body._onPageInitComplete();
    // No page change was made before the initialisation, so any entry here would have come from
    // it.
    expect(saved).toEqual([]);
  });
});

describe('the stored record', () => {
  it('keeps the offset on SQLite, and the reopened book starts at its page in a new size', async () => {
    const db = createTestDatabase();
    const daos = bookInfoDaos(db.helper.database);
    const manager = new BookInfoManager(daos, {
      // The same user id is used by the manager, the book and the query below; the stored record
      // is looked up by it.
      currentUserId: () => '_UN_LOGIN_USER_ID_',
      now: () => 1_700_000_000_000,
    });
    const book = new BookInfo({
      remoteId: 'b1',
      userId: '_UN_LOGIN_USER_ID_',
      title: '试读',
      author: null,
      description: null,
      coverImageUrl: null,
    });
    book.id = await daos.books.insert(book);
    const created = await manager.getOrCreateReadingRecord(book);
    expect(created.readingOffset).toBeNull();

    // Copies the created record and moves only its chapter, so the later update is made from the
    // record that the database already holds.
    const reader = await openAt(
      { fontSize: 24 },
      new BookReadingRecordInfo({ ...created, chapterIndex: 3 }),
    );
    reader.body._onPageChange(5);
    // A separate notifier with its real update method, since the shared one is mocked. The record
    // caught in saved is handed to it by hand, and it passes the record on to the manager.
    const notifier = new ReadingRecordNotifier(new BookReadingRecordInfo(), (r) =>
      manager.updateReadingRecord(r),
    );
    notifier.update(saved.at(-1)!);
    // The flush has to be awaited, or the query below could run before the record is written.
    await notifier.flush();

    const stored = await daos.records.getFirstRecordByUserIdStatusAndBookId(
      book.id,
      0,
      '_UN_LOGIN_USER_ID_',
    );
    expect(stored).toMatchObject({
      chapterIndex: 3,
      chapterRemoteId: 'c3',
      readingPosition: 5,
      readingOffset: reader.pages[5].startOffset,
    });
    const reopened = await openAt({ fontSize: 30 }, stored!);
    const shown = reopened.pages[reopened.start];
    expect(shown.startOffset).toBeLessThanOrEqual(stored!.readingOffset!);
    expect(shown.endOffset).toBeGreaterThan(stored!.readingOffset!);
    // At size 30 the character sits on another page than 5, so the page was found by the offset
    // and not by the stored index.
    expect(shown.pageIndex).not.toBe(5);
  });
});
