// The observable state of the reader, for the whole process. Each entry is created on first use
// and never discarded; screens watch it through its hook, other code reads it directly.
import { useStore } from 'zustand';
import {
  ReadingBackgroundOptionNotifier,
  ReadingCatalogIndexNotifier,
  ReadingFontSizeNotifier,
  ReadingPageChangeOptionNotifier,
  ReadingRowSpacingOptionNotifier,
  type StateNotifier,
} from './reading-preference-notifiers.ts';
import {
  bookInfoProvider,
  readingBookChapterInfoPageProvider,
  readingBookChapterInfoProvider,
  ReadingRecordNotifier,
  readingShowCatalogView,
  readingShowFunctionView,
} from './reader-providers.ts';

/** The state type of a notifier. */
export type StateOf<N> = N extends StateNotifier<infer T> ? T : never;

/** A holder created on first use: its notifier, its current state, and a hook to watch it. */
export interface NotifierProvider<N extends StateNotifier<T>, T = StateOf<N>> {
  /** The one notifier; the first call creates it. */
  readonly notifier: N;
  /** The current state, without watching it. */
  read(): T;
  /** Watches the state from a component; the component rebuilds on every change. */
  useValue(): T;
}

export function notifierProvider<N extends StateNotifier<StateOf<N>>>(
  create: () => N,
): NotifierProvider<N> {
  let notifier: N | undefined;
  const provider: NotifierProvider<N> = {
    get notifier() {
      return (notifier ??= create());
    },
    read: () => provider.notifier.state,
    useValue: () => useStore(provider.notifier.store),
  };
  return provider;
}

export const ReadPageViewProviders = {
  readingFontSizeProvider: notifierProvider(() => new ReadingFontSizeNotifier()),
  readingRowSpacingOptionProvider: notifierProvider(() => new ReadingRowSpacingOptionNotifier()),
  readingBackgroundOptionProvider: notifierProvider(() => new ReadingBackgroundOptionNotifier()),
  readingPageChangeOptionProvider: notifierProvider(() => new ReadingPageChangeOptionNotifier()),
  readingCatalogIndexProvider: notifierProvider(() => new ReadingCatalogIndexNotifier()),
  bookInfoProvider,
  readingBookChapterInfoProvider,
  readingBookChapterInfoPageProvider,
  readingRecordProvider: notifierProvider(() => new ReadingRecordNotifier()),
  readingShowFunctionView,
  readingShowCatalogView,
};
