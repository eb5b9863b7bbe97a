// The reader's loads and holders: the book of an intent, the pages of the current chapter and of
// a neighbour, the reading record that every page change saves, and the two panel flags.
import {
  queryOptions,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { ErrorUtils } from '../../common/logger/error-utils.ts';
import { BookInfoRepository, type BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BookInfoManager } from '../../data/book-info-manager.ts';
import type { ReadPageIntent } from '../../data/models/read-page-intent.ts';
import type { BookChapterInfo } from '../../db/records/book-chapter-info.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import { seedReadingPreferences, StateNotifier } from './reading-preference-notifiers.ts';
import type { ReadPageChapterAll } from '../../typesetting/read-page-models.ts';

export type ReaderChapterPages = ReadPageChapterAll<BookChapterInfo>;

/** Where the record holder writes a record: the book manager's update, by default. */
export type ReadingRecordSaver = (record: BookReadingRecordInfo) => Promise<void>;

const saveToDatabase: ReadingRecordSaver = (record) =>
  BookInfoManager.instance.updateReadingRecord(record);

/** The reading record of the book being read; every accepted update is written at once. */
export class ReadingRecordNotifier extends StateNotifier<BookReadingRecordInfo> {
  /** An empty record until a book has been loaded; then that book's record. */
  static initialData: BookReadingRecordInfo = new BookReadingRecordInfo();

  private readonly pending = new Set<Promise<void>>();

  constructor(private readonly save: ReadingRecordSaver = saveToDatabase) {
    super('ReadingRecordNotifier', ReadingRecordNotifier.initialData);
  }

  /** Takes and saves a record that has a row id; a record without one is ignored. */
  update(record: BookReadingRecordInfo): void {
    if (record.id === null || record.id === undefined || record.id <= 0) return;
    this.state = record;
    this._saveReadingRecord(record);
  }

  /** Resolves once every save started so far has finished (successfully or not). */
  async flush(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private _saveReadingRecord(record: BookReadingRecordInfo): void {
    this.log.debug(
      `Saving _saveReadingRecord:${record.bookId ?? 'null'} / ${record.chapterRemoteId ?? 'null'} / ${record.readingPosition}`,
    );
    const saving = this.save(record).catch((error: unknown) => ErrorUtils.handleError(error));
    this.pending.add(saving);
    void saving.finally(() => this.pending.delete(saving));
  }
}

/** A plain observable value, watched by components and set from anywhere. */
export interface ValueProvider<T> {
  read(): T;
  set(value: T): void;
  useValue(): T;
}

export function valueProvider<T>(initial: T): ValueProvider<T> {
  const store = createStore<{ value: T }>(() => ({ value: initial }));
  return {
    read: () => store.getState().value,
    set: (value) => store.setState({ value }),
    useValue: () => useStore(store, (s) => s.value),
  };
}

/** Whether the menus overlay is shown. */
export const readingShowFunctionView = valueProvider(false);
/** Whether the catalogue drawer is shown. */
export const readingShowCatalogView = valueProvider(false);

// The keyed loads.

const repository = (): BookInfoRepository => BookInfoRepository.instance;

/**
 * The reader model of an intent's book. When it arrives, the preference holders and the record
 * holder take its values as their seeds, before any screen reads them.
 */
export function bookInfoQuery(intent: ReadPageIntent) {
  return queryOptions({
    queryKey: ['bookInfoProvider', ...intent.queryKey] as const,
    queryFn: async (): Promise<BookReadPageViewAll> => {
      const model = await repository().requestAllBookData(intent);
      seedReadingPreferences({
        pageChangeOption: model.pageChangeOption,
        backgroundOption: model.backgroundOption,
        fontSize: model.fontSize,
        rowSpacingOption: model.rowSpacingOption,
      });
      ReadingRecordNotifier.initialData = model.readingRecord;
      return model;
    },
  });
}

/** The pages of the model's current chapter; keyed by the model's equality values. */
export function readingBookChapterInfoQuery(model: BookReadPageViewAll) {
  return queryOptions({
    queryKey: ['readingBookChapterInfoProvider', ...model.equalityKey()] as const,
    queryFn: (): Promise<ReaderChapterPages> =>
      repository().requestAllChapterInfoData(model, false),
  });
}

/**
 * The pages of a neighbouring chapter of the model. The chapter index is part of the key, so a
 * next and a previous load running at the same time never share one answer.
 */
export function readingBookChapterInfoPageQuery(model: BookReadPageViewAll, chapterIndex: number) {
  return queryOptions({
    queryKey: ['readingBookChapterInfoPageProvider', ...model.equalityKey(), chapterIndex] as const,
    queryFn: (): Promise<ReaderChapterPages> => {
      model.loadChapterIndex = chapterIndex;
      return repository().requestAllChapterInfoData(model, true);
    },
  });
}

export const bookInfoProvider = {
  query: bookInfoQuery,
  useValue: (intent: ReadPageIntent): UseQueryResult<BookReadPageViewAll> =>
    useQuery(bookInfoQuery(intent)),
  refresh: (queryClient: QueryClient, intent: ReadPageIntent) =>
    queryClient.refetchQueries({ queryKey: bookInfoQuery(intent).queryKey, exact: true }),
};

export const readingBookChapterInfoProvider = {
  query: readingBookChapterInfoQuery,
  useValue: (model: BookReadPageViewAll): UseQueryResult<ReaderChapterPages> =>
    useQuery(readingBookChapterInfoQuery(model)),
  refresh: (queryClient: QueryClient, model: BookReadPageViewAll) =>
    queryClient.refetchQueries({
      queryKey: readingBookChapterInfoQuery(model).queryKey,
      exact: true,
    }),
};

export const readingBookChapterInfoPageProvider = {
  query: readingBookChapterInfoPageQuery,
  /** Runs the neighbour load again (never reusing an earlier answer) and waits for its pages. */
  refresh: (
    queryClient: QueryClient,
    model: BookReadPageViewAll,
    chapterIndex: number,
  ): Promise<ReaderChapterPages> =>
    queryClient.fetchQuery({
      ...readingBookChapterInfoPageQuery(model, chapterIndex),
      staleTime: 0,
    }),
};
