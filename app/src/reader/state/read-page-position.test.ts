// Where the reader stands, and the pagination request built from it: the loaded model is never
// changed, a catalogue choice of this book moves to its chapter once, and the request carries
// the preferences, the page box and the latest reading record.
import { describe, expect, it } from 'vitest';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import { BookInfo } from '../../db/records/book-info.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import { BookReadingSettingInfo } from '../../db/records/book-reading-setting-info.ts';
import { ReadPageViewAll } from '../../typesetting/read-page-models.ts';
import {
  buildReadPageStyles,
  placeholderReadPageStyles,
} from '../../typesetting/read-page-styles.ts';
import { ReadPageViewSize } from '../../typesetting/read-page-view-size.ts';
import type { ReadingOptions } from '../../typesetting/reading-options.ts';
import {
  chapterRequestAt,
  createReadPagePosition,
  withCurrentChapter,
  type ReadPagePosition,
} from './read-page-position.ts';

/**
 * Every call builds a new model, so a test may check that its own copy was left alone. The book
 * has id 5 and stands at chapter 1, and the values here differ on purpose from those the tests
 * pass in.
 */
function loadedModel(): BookReadPageViewAll {
  // Four entries with catalogue indexes 0 to 3, so the chapters 1, 2 and 3 used below all exist in
  // the list.
  const catalogList = [0, 1, 2, 3].map((i) =>
    Object.assign(new BookCatalogInfo({ id: 10 + i, bookId: 5, chapterId: `c${i}` }), {
      catalogIndex: i,
    }),
  );
  return new ReadPageViewAll({
    bookInfo: new BookInfo({
      id: 5,
      remoteId: 'b5',
      title: null,
      author: null,
      description: null,
      coverImageUrl: null,
    }),
    catalogList,
    readingRecord: new BookReadingRecordInfo({ id: 1, bookId: 5, chapterIndex: 1 }),
    readingSetting: new BookReadingSettingInfo(),
    ...placeholderReadPageStyles(),
    viewSize: ReadPageViewSize.empty(),
    pageChangeOption: 'slide',
    backgroundOption: 'light',
    rowSpacingOption: 'lineHeight_1_5',
    fontSize: 24,
    currentChapterIndex: 1,
  }) as BookReadPageViewAll;
}

/**
 * Each option differs from the loaded model's (20 against 24, `lineHeight_2` against
 * `lineHeight_1_5`, dark against light, cover against slide). An option that `chapterRequestAt`
 * failed to copy would therefore show up as the model's old value.
 */
const options: ReadingOptions = {
  fontSize: 20,
  rowSpacingOption: 'lineHeight_2',
  backgroundOption: 'dark',
  pageChangeOption: 'cover',
};
const screen = { width: 390, height: 844, paddingTop: 20, paddingBottom: 10 };
/**
 * An entry that belongs to no book: its `bookId` does not match the model's 5, so the position
 * decides the chapter.
 */
const noChoice = new BookCatalogInfo();
/**
 * The select time tells one choice from another; `chapterRequestAt` compares it with the
 * position's for inequality, not for which is later.
 */
const choice = (bookId: number, catalogIndex: number, selectTime: number) =>
  Object.assign(new BookCatalogInfo({ bookId }), { catalogIndex, selectTime });

describe('the pagination request', () => {
  it('is a new value with the preferences, their styles, the page box and the position', () => {
    const model = loadedModel();
    const record = new BookReadingRecordInfo({
      id: 1,
      bookId: 5,
      chapterIndex: 2,
      readingPosition: 3,
    });
    // Chapter 2 here against the model's 1: a 2 in the request can only have come from the
    // position.
    const position: ReadPagePosition = {
      currentChapterIndex: 2,
      catalogSelectTime: 0,
      readingRecord: record,
    };
    const request = chapterRequestAt(model, position, { options, catalogChoice: noChoice, screen });

    expect(request).not.toBe(model);
    expect(request).toMatchObject({ ...options, currentChapterIndex: 2, readingRecord: record });
    // Compared by value, because the styles are built anew from the same three options.
    expect(request.paragraphStyle).toEqual(
      buildReadPageStyles(20, 'lineHeight_2', 'dark').paragraphStyle,
    );
    // The page box keeps the full 390 by 844; the paddings of 20 and 10 are not taken off these
    // two numbers.
    expect([request.viewSize.width, request.viewSize.height]).toEqual([390, 844]);
    // The catalogue is shared by reference with the model, not copied, so changing the list
    // through a request would change the cached model too.
    expect(request.catalogList).toBe(model.catalogList);
    // The loaded model is as it came.
    expect(model).toMatchObject({
      fontSize: 24,
      currentChapterIndex: 1,
      pageChangeOption: 'slide',
    });
    // The model began with the empty view size; a width of 390 here would mean the request had
    // written into it.
    expect(model.viewSize.width).toBe(0);
    // An equal position and equal inputs give an equal key: the earlier pages are reused.
    expect(
      chapterRequestAt(model, position, { options, catalogChoice: noChoice, screen }).requestKey(),
    ).toEqual(request.requestKey());
    // Only the height changes, from 844 to 700. The key must differ, or pages cut for the taller
    // box would be served for the shorter one.
    expect(
      chapterRequestAt(model, position, {
        options,
        catalogChoice: noChoice,
        screen: { ...screen, height: 700 },
      }).requestKey(),
    ).not.toEqual(request.requestKey());
  });

  // In the second row book 5 matches and 1000 differs from the position's 0, so chapter 3 wins and
  // its time goes along. In the third row book 6 is not book 5, so both the chapter and the time
  // stay the position's.
  it.each([
    { name: 'no choice yet', chosen: noChoice, chapter: 1, selectTime: 0 },
    { name: 'a choice in this book', chosen: choice(5, 3, 1_000), chapter: 3, selectTime: 1_000 },
    { name: 'a choice in another book', chosen: choice(6, 3, 1_000), chapter: 1, selectTime: 0 },
  ])('starts at the current chapter with $name', ({ chosen, chapter, selectTime }) => {
    const model = loadedModel();
    const request = chapterRequestAt(model, createReadPagePosition(model).get(), {
      options,
      catalogChoice: chosen,
      screen,
    });
    expect([request.currentChapterIndex, request.catalogSelectTime]).toEqual([chapter, selectTime]);
  });

  it('applies a choice once: afterwards the reader moves on from it', () => {
    const model = loadedModel();
    const position = createReadPagePosition(model);
    const chosen = choice(5, 3, 1_000);
    const first = chapterRequestAt(model, position.get(), {
      options,
      catalogChoice: chosen,
      screen,
    });
    // The request only reports the applied choice; the position learns of it here. Without the
    // select time of 1000 stored, the next request would again see 1000 against 0 and jump back to
    // chapter 3.
    position.update((now) =>
      withCurrentChapter(now, first.currentChapterIndex, first.catalogSelectTime),
    );
    // The reader then turns back into chapter 2.
    position.update((now) => withCurrentChapter(now, 2));
    // The same choice is still passed in, but its 1000 now equals the position's: turning to
    // chapter 2 kept the stored time, as the third argument was left out.
    const later = chapterRequestAt(model, position.get(), {
      options,
      catalogChoice: chosen,
      screen,
    });
    expect(later.currentChapterIndex).toBe(2);
    // The same chapter chosen again is a new choice (a new select time).
    const again = chapterRequestAt(model, position.get(), {
      options,
      catalogChoice: choice(5, 3, 2_000),
      screen,
    });
    expect(again.currentChapterIndex).toBe(3);
  });
});

describe('the position', () => {
  it('starts from the loaded model and is replaced, not changed, by a move', () => {
    const model = loadedModel();
    const position = createReadPagePosition(model);
    const start = position.get();
    expect(start).toEqual({
      currentChapterIndex: 1,
      catalogSelectTime: 0,
      readingRecord: model.readingRecord,
    });
    const seen: ReadPagePosition[] = [];
    position.subscribe((value) => seen.push(value));

    // Chapter and select time are both unchanged, so `withCurrentChapter` hands back the same
    // object and the subscriber hears nothing.
    position.update((now) => withCurrentChapter(now, 1));
    expect(seen).toEqual([]);
    position.update((now) => withCurrentChapter(now, 2));
    expect(seen.map((p) => p.currentChapterIndex)).toEqual([2]);
    // The value read before the move still says 1, since the move put a new object into the
    // holder.
    expect(start.currentChapterIndex).toBe(1);
    expect(model.currentChapterIndex).toBe(1);
  });
});
