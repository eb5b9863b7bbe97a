// The observable state of the reader, for the whole process: the preference holders, the
// reading record, the two panel flags, and the keyed loads of a book and of its chapters' pages.
// Each holder is created on first use and never discarded; screens watch it through `use`, other
// code reads it with `get` or through its notifier.
import { createHolder, notifierProvider } from '../../common/state/holder.ts';
import { nextTask } from '../../common/utils/when-idle.ts';
import { queryGroup } from '../../common/state/query-provider.ts';
import { BookInfoRepository, type BookReadPageViewAll } from '../../data/book-info-repository.ts';
import type { ReadPageIntent } from '../../data/models/read-page-intent.ts';
import type { BookChapterInfo } from '../../db/records/book-chapter-info.ts';
import type { ReadPageChapterAll } from '../../typesetting/read-page-models.ts';
import type { ReadingOptions } from '../../typesetting/reading-options.ts';
import {
  ReadingBackgroundOptionNotifier,
  ReadingCatalogIndexNotifier,
  ReadingFontSizeNotifier,
  ReadingPageChangeOptionNotifier,
  ReadingRowSpacingOptionNotifier,
} from './reading-preference-notifiers.ts';
import { ReadingRecordNotifier } from './reading-record-notifier.ts';

export type ReaderChapterPages = ReadPageChapterAll<BookChapterInfo>;

const repository = (): BookInfoRepository => BookInfoRepository.instance;
const group = queryGroup('ReadPageViewProviders');

const readingFontSizeProvider = notifierProvider(() => new ReadingFontSizeNotifier());
const readingRowSpacingOptionProvider = notifierProvider(
  () => new ReadingRowSpacingOptionNotifier(),
);
const readingBackgroundOptionProvider = notifierProvider(
  () => new ReadingBackgroundOptionNotifier(),
);
const readingPageChangeOptionProvider = notifierProvider(
  () => new ReadingPageChangeOptionNotifier(),
);
const readingRecordProvider = notifierProvider(() => new ReadingRecordNotifier());

/** The user whose stored options the preference holders were given last. */
let preferencesOwner: string | undefined;

/**
 * Creates the preference holders with the options of the book just loaded, stored for `owner`.
 * A holder takes its seed only when it is created, that is in the first reader opened in the
 * process; afterwards it keeps its own state, which every change has saved, as long as the
 * books are loaded for the same user. A book loaded for another user (someone signed in or
 * out) brings that user's own options into the holders.
 */
export function seedReadingPreferences(options: ReadingOptions, owner?: string): void {
  const fontSize = readingFontSizeProvider.seed(
    () => new ReadingFontSizeNotifier(options.fontSize),
  );
  const rowSpacing = readingRowSpacingOptionProvider.seed(
    () => new ReadingRowSpacingOptionNotifier(options.rowSpacingOption),
  );
  const background = readingBackgroundOptionProvider.seed(
    () => new ReadingBackgroundOptionNotifier(options.backgroundOption),
  );
  const pageChange = readingPageChangeOptionProvider.seed(
    () => new ReadingPageChangeOptionNotifier(options.pageChangeOption),
  );
  if (owner === preferencesOwner) return;
  preferencesOwner = owner;
  fontSize.takeStored(options.fontSize);
  rowSpacing.takeStored(options.rowSpacingOption);
  background.takeStored(options.backgroundOption);
  pageChange.takeStored(options.pageChangeOption);
}

/**
 * The reader model of an intent's book. When it arrives, the preference holders and the record
 * holder are created with its values, before any screen reads them.
 */
const bookInfoProvider = group.keyed(
  'bookInfoProvider',
  async (intent: ReadPageIntent): Promise<BookReadPageViewAll> => {
    const model = await repository().requestAllBookData(intent);
    seedReadingPreferences(model, model.readingSetting.userId);
    readingRecordProvider.seed(() => new ReadingRecordNotifier(model.readingRecord));
    return model;
  },
);

/** The pages of the request's current chapter, keyed by its equality values and page box. */
const readingBookChapterInfoProvider = group.keyed(
  'readingBookChapterInfoProvider',
  (request: BookReadPageViewAll): Promise<ReaderChapterPages> =>
    repository().requestAllChapterInfoData(request, false),
  (request) => request.requestKey(),
);

/**
 * The pages of the request's `loadChapterIndex` chapter (a neighbour). That index is part of
 * the key, so a next and a previous load running at the same time never share one answer;
 * the reader loads it with `fetch`, which never reuses an earlier answer. Its steps (asking,
 * sending, parsing the answer, storing it) each run in a task of their own, so that an answer
 * arriving in a drag never makes one long task of it. They do not wait for the pages to stand
 * still: the reader may need the chapter's first page at the next turn.
 */
const readingBookChapterInfoPageProvider = group.keyed(
  'readingBookChapterInfoPageProvider',
  (request: BookReadPageViewAll): Promise<ReaderChapterPages> =>
    repository().requestAllChapterInfoData(request, true, nextTask),
  (request) => [...request.requestKey(), request.loadChapterIndex],
);

export const ReadPageViewProviders = {
  readingFontSizeProvider,
  readingRowSpacingOptionProvider,
  readingBackgroundOptionProvider,
  readingPageChangeOptionProvider,
  readingCatalogIndexProvider: notifierProvider(() => new ReadingCatalogIndexNotifier()),
  bookInfoProvider,
  readingBookChapterInfoProvider,
  readingBookChapterInfoPageProvider,
  readingRecordProvider,
  /** Whether the menus overlay is shown. */
  readingShowFunctionView: createHolder(false),
  /** Whether the catalogue drawer is shown. */
  readingShowCatalogView: createHolder(false),
};
