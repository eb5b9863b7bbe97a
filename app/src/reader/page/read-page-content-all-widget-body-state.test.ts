// The reader body's chapter loading, page changes and panel toggles, over chapters cut by the
// real paginator (with the deterministic measurer), and the reading-record holder on real SQLite.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookInfoManager, bookInfoDaos } from '../../data/book-info-manager.ts';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import { BookInfo } from '../../db/records/book-info.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import { BookReadingSettingInfo } from '../../db/records/book-reading-setting-info.ts';
import { createTestDatabase } from '@qingtan/testing/db/test-database.ts';
import { ChapterContentExtension } from '../../typesetting/chapter-content-extension.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import { packChapterPages, ReadPageViewAll } from '../../typesetting/read-page-models.ts';
import { buildReadPageStyles } from '../../typesetting/read-page-styles.ts';
import { ReadPageViewSizeExtension } from '../../typesetting/read-page-view-size.ts';
import {
  createReadPagePosition,
  type ReadPagePositionHolder,
} from '../state/read-page-position.ts';
import {
  ReadPageViewProviders,
  type ReaderChapterPages,
} from '../state/read-page-view-providers.ts';
import { ReadingRecordNotifier, stillBeforeWriteMs } from '../state/reading-record-notifier.ts';
import { ReadPageContentAllWidgetBodyState } from './read-page-content-all-widget-body-state.ts';

/** Characters per chapter: chapter 2 fits on one page of the 200 × 300 box. */
const chapterLengths = [300, 500, 4, 400];

const bookFields = {
  remoteId: 'b1',
  title: '试读',
  author: null,
  description: null,
  coverImageUrl: null,
};

/**
 * Five characters in rotation, without line breaks, so a chapter is one paragraph whose page count
 * depends on its length alone.
 */
function chapterText(length: number): string {
  return Array.from({ length }, (_, i) => '天地人山水'[i % 5]).join('');
}

/**
 * Catalogue entry i gets row id 100 + i and remote id `c${i}`, so the expectations below can tell
 * the two apart: chapter 1 is 101 and 'c1'. The reading record names no chapter and so starts at
 * chapter 0, page 0, whatever `currentChapterIndex` is.
 */
function newModel(currentChapterIndex: number, chapters = chapterLengths.length) {
  const catalogList = Array.from(
    { length: chapters },
    (_, i) => new BookCatalogInfo({ id: 100 + i, chapterId: `c${i}`, bookId: 1 }),
  );
  catalogList.forEach((entry, index) => (entry.catalogIndex = index));
  return new ReadPageViewAll({
    bookInfo: new BookInfo({ ...bookFields, id: 1 }),
    catalogList,
    readingRecord: new BookReadingRecordInfo({ id: 9, bookId: 1, bookRemoteId: 'b1' }),
    readingSetting: new BookReadingSettingInfo(),
    ...buildReadPageStyles(20, 'lineHeight_1_5', 'paper'),
    viewSize: ReadPageViewSizeExtension.calculateViewSize({
      width: 232,
      height: 332,
      paddingTop: 0,
      paddingBottom: 0,
    }),
    pageChangeOption: 'slide',
    backgroundOption: 'paper',
    rowSpacingOption: 'lineHeight_1_5',
    fontSize: 20,
    currentChapterIndex,
  }) as BookReadPageViewAll;
}

/**
 * Gives a load's answer for one chapter: the pages and the chapter indexes they cover, cut with
 * the styles and box of `model`. The measurer is deterministic, so the same model and index give
 * the same pages on each run.
 */
async function paginate(model: BookReadPageViewAll, index: number): Promise<ReaderChapterPages> {
  const chapter = { title: `第${index + 1}章`, content: chapterText(chapterLengths[index]) };
  const pages = await new ChapterContentExtension(
    new FixedTextMeasurer(),
  ).splitChapterContentIntoPages(
    index,
    chapter,
    model.paragraphStyle,
    model.titleStyle,
    model.viewSize,
  );
  return packChapterPages(index, chapter, pages, model.fontSize) as unknown as ReaderChapterPages;
}

const { readingShowCatalogView, readingShowFunctionView } = ReadPageViewProviders;

/**
 * What a test gets to act on and watch. `loads` lists the chapter indexes asked of the host, in
 * order; `rebuilds` is a function because the count goes on changing after `setup` has returned.
 */
interface Setup {
  body: ReadPageContentAllWidgetBodyState;
  model: BookReadPageViewAll;
  position: ReadPagePositionHolder;
  loads: number[];
  rebuilds: () => number;
}

/** A body on chapter `current`, whose neighbour loads paginate (or answer `answer`). */
async function setup(
  current: number,
  answer?: (index: number) => Promise<ReaderChapterPages>,
): Promise<Setup> {
  const model = newModel(current);
  const position = createReadPagePosition(model);
  const loads: number[] = [];
  let rebuilds = 0;
  const pages = await paginate(model, current);
  const body = new ReadPageContentAllWidgetBodyState(model, pages, position, {
    loadNeighbour: (index) => {
      // Noted before the answer is made, so a load that fails or comes back empty still counts as
      // asked.
      loads.push(index);
      return answer ? answer(index) : paginate(model, index);
    },
    rebuild: () => rebuilds++,
  });
  return { body, model, position, loads, rebuilds: () => rebuilds };
}

let debug: ReturnType<typeof vi.spyOn>;
let saved: BookReadingRecordInfo[];

// The panel flags and the reading-record notifier are module-level state shared by the tests, so
// they are reset or replaced before each one. A saved record is copied as it arrives, so `saved`
// keeps what was passed at that moment. The spy sits on the shared notifier object alone;
// notifiers built by the tests keep their real `update`.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  saved = [];
  // The body's saves are watched here; the holder's own save is tested on SQLite below.
  vi.spyOn(ReadPageViewProviders.readingRecordProvider.notifier, 'update').mockImplementation(
    (record) => void saved.push(new BookReadingRecordInfo({ ...record })),
  );
  readingShowFunctionView.set(false);
  readingShowCatalogView.set(false);
});
afterEach(() => vi.restoreAllMocks());

const logged = (text: string) =>
  debug.mock.calls.some((call: unknown[]) => String(call[0]).includes(text));

describe('loading the next chapter', () => {
  it('appends its pages once, even when asked again while it loads', async () => {
    const { body, loads, rebuilds } = await setup(1);
    const before = body.pages.length;
    // The first call sets `_isLoadingNext` before it awaits anything, so the second finds the flag
    // up and returns without a load.
    await Promise.all([body._onLoadNextPage(), body._onLoadNextPage()]);
    expect(loads).toEqual([2]);
    expect(body.pages.length).toBe(before + 1);
    expect(body.pages.at(-1)!.chapterIndex).toBe(2);
    expect([...body.loadedChapterIndexes]).toEqual([1, 2]);
    expect(rebuilds()).toBe(1);
    expect(body._isLoadingNext).toBe(false);
  });

  // From chapter 3 the next index is 4, equal to the catalogue's length, so the loader gives up
  // for good and `_hasMoreNext` drops. A chapter already in the list says nothing about the book's
  // end, so there the flag stays up. Both throw an error named `Exception`, which gives the logged
  // text its prefix.
  it.each([
    { name: 'past the end', current: 3, log: 'Exception: Is no more!', hasMore: false },
    { name: 'already loaded', current: 1, log: 'Exception: Is chapter in list !', hasMore: true },
  ])('stops $name with a logged error', async ({ current, log, hasMore }) => {
    const { body, loads } = await setup(current);
    if (current === 1) body.loadedChapterIndexes.add(2);
    await body._onLoadNextPage();
    expect(loads).toEqual([]);
    expect(logged(`加载数据过程中发生错误: ${log}`)).toBe(true);
    expect(body._hasMoreNext).toBe(hasMore);
    expect(body._isLoadingNext).toBe(false);
  });

  it('stops loading onwards after an empty chapter, and logs a failed one', async () => {
    const empty = await setup(0, async () => ({ ...(await paginate(newModel(0), 1)), pages: [] }));
    await empty.body._onLoadNextPage();
    expect(empty.body._hasMoreNext).toBe(false);
    await empty.body._onLoadNextPage();
    // Still one load: with `_hasMoreNext` down, the second call returned before reaching the host.
    expect(empty.loads).toEqual([1]);

    const failing = await setup(0, () => Promise.reject(new Error('offline')));
    await failing.body._onLoadNextPage();
    expect(logged('加载数据过程中发生错误: Error: offline')).toBe(true);
    // A failure, unlike an empty chapter, leaves the way open, so the next turn can ask again.
    expect(failing.body._hasMoreNext).toBe(true);
    expect(failing.body._isLoadingNext).toBe(false);
  });
});

describe('loading the previous chapter', () => {
  it('puts its pages in front and tells the view how many, once', async () => {
    const { body, loads } = await setup(3);
    const onLastPageLoaded = vi.fn();
    // Replaces the callback that only logs; the body reads it from the listener when the pages
    // arrive, so setting it after construction works.
    body._wrappedListener.onLastPageLoaded = onLastPageLoaded;
    const first = body.pages[0];
    await body._onLoadLastPage();
    expect(loads).toEqual([2]);
    expect(onLastPageLoaded).toHaveBeenCalledTimes(1);
    const count = onLastPageLoaded.mock.calls[0][0] as number;
    // The page that was first now sits at `count`, so a view must move its position on by that
    // number to stay on the same page.
    expect(body.pages[count]).toBe(first);
    expect(body.pages.slice(0, count).every((p) => p.chapterIndex === 2)).toBe(true);
  });

  it('only clears the flag on the first chapter', async () => {
    const { body, loads } = await setup(0);
    // The index before chapter 0 is −1: the method returns without throwing, where the end of the
    // book logs an error.
    await body._onLoadLastPage();
    expect(loads).toEqual([]);
    expect(body._hasMoreLast).toBe(false);
    expect(body._isLoadingLast).toBe(false);
  });
});

describe('page changes', () => {
  it('saves the page as the reading position and follows the reader into the next chapter', async () => {
    const { body, model, position, rebuilds } = await setup(1);
    await body._onLoadNextPage();
    // The list now holds chapter 1's pages followed by the single page of chapter 2, so the step
    // from this index to the next crosses the boundary.
    const lastOfChapter1 = body.pages.findLastIndex((p) => p.chapterIndex === 1);
    body._wrappedListener.onPageChange(lastOfChapter1);
    expect(saved.at(-1)).toMatchObject({
      chapterId: 101,
      chapterRemoteId: 'c1',
      chapterIndex: 1,
      readingPosition: body.pages[lastOfChapter1].pageIndex,
    });
    // Counted from here because loading chapter 2 has already rebuilt once; the page change within
    // chapter 1 did not.
    const before = rebuilds();
    body._onPageChange(lastOfChapter1 + 1);
    expect(saved.at(-1)).toMatchObject({
      chapterRemoteId: 'c2',
      chapterIndex: 2,
      readingPosition: 0,
    });
    expect(position.get().currentChapterIndex).toBe(2);
    expect(position.get().readingRecord).toEqual(saved.at(-1));
    expect(rebuilds()).toBe(before + 1);
    // The model the pages were cut for stays as it was.
    expect(model.currentChapterIndex).toBe(1);
    expect(model.readingRecord).toMatchObject({ chapterIndex: 0, readingPosition: 0 });
    // Neighbours are loaded relative to the chapter now current.
    await body._onLoadNextPage();
    // Chapter 2 is current, so 3 is asked for. Counting from the model's chapter 1 would give 2,
    // which is already in the list, and nothing would be added.
    expect(body.pages.at(-1)!.chapterIndex).toBe(3);
  });

  // Below the list, beyond it and between two pages: each returns before a record is built, so
  // nothing is saved.
  it.each([-1, 99, 0.5])('ignores position %s', async (position) => {
    const { body } = await setup(1);
    body._onPageChange(position);
    expect(saved).toEqual([]);
  });

  it('loads the successor of a one-page chapter after the first frame and shows the menus', async () => {
    const { body, loads } = await setup(2);
    expect(body.pages).toHaveLength(1);
    // With at most one page the method asks for the next chapter and waits for that load; the
    // menus are switched on before the wait.
    await body._onPageInitComplete();
    expect(loads).toEqual([3]);
    expect(readingShowFunctionView.get()).toBe(true);
  });

  it('keeps the menus hidden on the pages of a chapter chosen in the catalogue', async () => {
    // A non-zero `catalogSelectTime` marks the chapter as chosen in the catalogue; `setup` takes
    // no model, so the body is built by hand.
    const model = newModel(3).copyWith({ catalogSelectTime: 1_766_000_000_000 });
    const body = new ReadPageContentAllWidgetBodyState(
      model,
      await paginate(model, 3),
      createReadPagePosition(model),
      { loadNeighbour: (index) => paginate(model, index), rebuild: () => {} },
    );
    await body._onPageInitComplete();
    expect(readingShowFunctionView.get()).toBe(false);
  });
});

describe('panels', () => {
  it('a middle tap toggles the menus; side taps and movement only hide what is shown', async () => {
    const { body } = await setup(1);
    const listener = body._wrappedListener;
    listener.onToggleFunctionView();
    expect(readingShowFunctionView.get()).toBe(true);
    readingShowCatalogView.set(true);
    listener.onTapNext();
    expect([readingShowFunctionView.get(), readingShowCatalogView.get()]).toEqual([false, false]);
    // Both panels are hidden by now, so these calls must leave them so: a plain toggle would open
    // them again.
    listener.onScroll();
    listener.onTapPrevious();
    expect([readingShowFunctionView.get(), readingShowCatalogView.get()]).toEqual([false, false]);
  });
});

describe('ReadingRecordNotifier', () => {
  it('writes records with a row id to the database and ignores others', async () => {
    const db = createTestDatabase();
    const manager = new BookInfoManager(bookInfoDaos(db.helper.database), {
      currentUserId: () => '_UN_LOGIN_USER_ID_',
      now: () => 1_700_000_000_000,
    });
    const book = new BookInfo({ ...bookFields, userId: '_UN_LOGIN_USER_ID_' });
    book.id = await bookInfoDaos(db.helper.database).books.insert(book);
    const record = await manager.getOrCreateReadingRecord(book);
    const notifier = new ReadingRecordNotifier(new BookReadingRecordInfo(), (r) =>
      manager.updateReadingRecord(r),
    );

    // No row id, so the notifier drops the record and its state keeps position 0.
    notifier.update(new BookReadingRecordInfo({ bookId: book.id, readingPosition: 4 }));
    expect(notifier.state.readingPosition).toBe(0);

    const read = new BookReadingRecordInfo({
      ...record,
      chapterRemoteId: 'c3',
      readingPosition: 5,
    });
    notifier.update(read);
    await notifier.flush();
    // The save stamps what it writes, not the record the holder was given.
    expect(notifier.state).toBe(read);
    expect(read.updateTime).toBe(record.updateTime);
    const stored = await bookInfoDaos(
      db.helper.database,
    ).records.getFirstRecordByUserIdStatusAndBookId(book.id, 0, '_UN_LOGIN_USER_ID_');
    expect(stored).toMatchObject({ chapterRemoteId: 'c3', readingPosition: 5 });
    expect(logged(`Saving _saveReadingRecord:${book.id} / c3 / 5`)).toBe(true);
  });

  it('writes the latest record once the pages have stood still, and at once when flushed', async () => {
    // Fake timers go in before the notifier can start a timer; otherwise its wait would run on the
    // real clock.
    vi.useFakeTimers();
    try {
      const written: number[] = [];
      const notifier = new ReadingRecordNotifier(new BookReadingRecordInfo(), async (r) => {
        written.push(r.readingPosition);
      });
      const at = (readingPosition: number) =>
        new BookReadingRecordInfo({ id: 7, bookId: 3, readingPosition });
      // Three turns in a row, the pages moving all along: nothing is written meanwhile.
      for (const position of [1, 2, 3]) {
        notifier.update(at(position));
        // Twenty frames of 16 ms make 320 ms a turn, 960 ms for the three, with movement reported
        // at each frame.
        for (let frame = 0; frame < 20; frame++) {
          notifier.moved();
          await vi.advanceTimersByTimeAsync(16);
        }
      }
      expect(notifier.state.readingPosition).toBe(3);
      expect(written).toEqual([]);
      // Still: the last record alone is written.
      await vi.advanceTimersByTimeAsync(stillBeforeWriteMs + 1000);
      expect(written).toEqual([3]);

      // A record the app must keep now (hidden, closed) does not wait for stillness.
      notifier.update(at(4));
      notifier.moved();
      await notifier.flush();
      expect(written).toEqual([3, 4]);
      // The flush must also use up the waiting write: a timer left over would write 4 a second
      // time here.
      await vi.advanceTimersByTimeAsync(stillBeforeWriteMs + 1000);
      expect(written).toEqual([3, 4]);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave fake timers to the tests
      // after it; `restoreAllMocks` does not undo them.
      vi.useRealTimers();
    }
  });
});
