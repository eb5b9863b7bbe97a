// Where the reader stands in the opened book: the current chapter, the catalogue choice last
// applied and the reading record. One holder per opened book, created with the loaded model's
// values; every move replaces the value, so the cached model itself never changes.
import { createHolder, type Holder } from '../../common/state/holder.ts';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import type { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import type { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import { buildReadPageStyles } from '../../typesetting/read-page-styles.ts';
import {
  ReadPageViewSizeExtension,
  type ScreenMetrics,
} from '../../typesetting/read-page-view-size.ts';
import type { ReadingOptions } from '../../typesetting/reading-options.ts';

export interface ReadPagePosition {
  /** The catalogue index of the chapter being read; its entry is the current one. */
  readonly currentChapterIndex: number;
  /** The `selectTime` of the catalogue choice last applied (0 for none). */
  readonly catalogSelectTime: number;
  readonly readingRecord: BookReadingRecordInfo;
}

export type ReadPagePositionHolder = Holder<ReadPagePosition>;

export function createReadPagePosition(model: BookReadPageViewAll): ReadPagePositionHolder {
  return createHolder<ReadPagePosition>({
    currentChapterIndex: model.currentChapterIndex,
    catalogSelectTime: model.catalogSelectTime,
    readingRecord: model.readingRecord,
  });
}

/** The chapter `chapterIndex` becomes the current one. */
export function withCurrentChapter(
  position: ReadPagePosition,
  chapterIndex: number,
  catalogSelectTime = position.catalogSelectTime,
): ReadPagePosition {
  if (
    position.currentChapterIndex === chapterIndex &&
    position.catalogSelectTime === catalogSelectTime
  ) {
    return position;
  }
  return { ...position, currentChapterIndex: chapterIndex, catalogSelectTime };
}

/** What a pagination request is built from besides the model and the position. */
export interface ReadPageRequestInputs {
  readonly options: ReadingOptions;
  /** The catalogue entry last chosen (of any book). */
  readonly catalogChoice: BookCatalogInfo;
  readonly screen: ScreenMetrics;
}

/**
 * The pagination request for where the reader stands now: a new model value with the
 * preferences, their styles, the page box, the current chapter and the latest reading record.
 * A catalogue choice of this book that has not been applied yet moves to its chapter.
 */
export function chapterRequestAt(
  model: BookReadPageViewAll,
  position: ReadPagePosition,
  { options, catalogChoice, screen }: ReadPageRequestInputs,
): BookReadPageViewAll {
  const chosen =
    model.bookInfo.id !== null &&
    catalogChoice.bookId === model.bookInfo.id &&
    catalogChoice.selectTime !== position.catalogSelectTime;
  return model.copyWith({
    viewSize: ReadPageViewSizeExtension.calculateViewSize(screen),
    ...buildReadPageStyles(options.fontSize, options.rowSpacingOption, options.backgroundOption),
    pageChangeOption: options.pageChangeOption,
    rowSpacingOption: options.rowSpacingOption,
    backgroundOption: options.backgroundOption,
    fontSize: options.fontSize,
    currentChapterIndex: chosen ? catalogChoice.catalogIndex : position.currentChapterIndex,
    catalogSelectTime: chosen ? catalogChoice.selectTime : position.catalogSelectTime,
    readingRecord: position.readingRecord,
  });
}
