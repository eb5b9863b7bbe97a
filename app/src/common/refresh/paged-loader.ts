// Page-by-page loading for a RefreshList: the one place that turns "load page N" into "replace
// the list / append to it / no more data / failed" and finishes the list's controller for every
// outcome, so that no pull or load is left unfinished and a failed one can be pulled again.
//
//   const [controller] = useState(() => new RefreshController());
//   const [loader] = useState(() => new PagedLoader({
//     controller,
//     firstPage: 0,                      // how the endpoint counts: 0 or 1
//     shownPage: 0,                      // the page the screen's first load already shows
//     items: firstLoad,                  // and its items
//     loadPage: (page) => repository.requestSomeList({ ...query, page }),
//     keyOf: (book) => book.bookId,      // optional: a repeated item is not shown twice
//     onError: (error) => ToastUtils.showToastError(error),   // optional
//   }));
//   const books = loader.items.use();
//   <RefreshList controller={controller} enablePullUp
//     onRefresh={() => void loader.refresh()} onLoading={() => void loader.loadMore()}>…
//
// The rules:
// - The loader holds the list (`items`, a holder): a refresh replaces it, a load appends to it,
//   and it is updated before the controller is finished, so the next load always continues the
//   list as shown.
// - A refresh loads `firstPage`. With items it replaces the list, finishes as done and lets the
//   footer load again; with none it empties the list and finishes as "no more data" (header and
//   footer); a failure finishes it as failed and leaves the list as it was.
// - A load asks for the page after the last one that arrived. The page number advances only
//   when that page arrived, so after a failure the next load asks for the same page again.
// - A load that arrives with nothing new (no list, an empty one, or only items already shown)
//   finishes as "no more data", so a footer that stays in view does not ask again and again;
//   the next refresh lets it load again.
// - A failure finishes as failed: the header or footer shows the failure text, and `onError`
//   (when given) is told, for a toast or a log line.
// - `reset` starts over for a new query (a changed key): an answer to a request made for the
//   earlier query still finishes the controller but changes neither the list nor the page.
import { createHolder, type Holder } from '../state/holder.ts';
import type { RefreshController } from './refresh-controller.ts';

export interface PagedLoaderOptions<T> {
  controller: RefreshController;
  /** The number of the first page as the endpoint counts it (0 or 1). */
  firstPage: number;
  /** The last page already on screen (from the screen's first load); none by default. */
  shownPage?: number | null;
  /** The items already on screen; none by default. */
  items?: readonly T[];
  /** Loads one page; an absent list means there is nothing (more). */
  loadPage: (page: number) => Promise<readonly T[] | null | undefined>;
  /** The identity of an item; items whose key is already shown are not added again. */
  keyOf?: (item: T) => unknown;
  /** Told of every failed refresh or load. */
  onError?: (error: unknown) => void;
}

/**
 * How a refresh or load ended: `loaded` (the list changed), `noMore` (nothing new arrived),
 * `failed`, or `skipped` (refused while another one runs, or overtaken by `reset`).
 */
export type PagedOutcome = 'loaded' | 'noMore' | 'failed' | 'skipped';

export class PagedLoader<T> {
  /** The list as shown. */
  readonly items: Holder<readonly T[]>;
  private readonly options: PagedLoaderOptions<T>;
  private lastPage: number | null;
  private generation = 0;

  constructor(options: PagedLoaderOptions<T>) {
    this.options = options;
    this.items = createHolder<readonly T[]>(options.items ?? []);
    this.lastPage = options.shownPage ?? null;
  }

  /** The number of the last page that arrived, or null before the first. */
  get page(): number | null {
    return this.lastPage;
  }

  /** The page the next load asks for. */
  get nextPage(): number {
    return this.lastPage === null ? this.options.firstPage : this.lastPage + 1;
  }

  /** Starts over for a new query whose first load shows `items` as page `shownPage`. */
  reset(items: readonly T[] = [], shownPage: number | null = null): void {
    this.generation++;
    this.lastPage = shownPage;
    this.items.set(items);
  }

  /**
   * Loads the first page again. The list starts it on a pull; code may call it directly, and
   * it then starts the refresh itself (`skipped` while a load runs).
   */
  async refresh(): Promise<PagedOutcome> {
    const { controller, firstPage } = this.options;
    if (!controller.isRefreshing && !controller.requestRefresh()) return 'skipped';
    const answer = await this.fetchPage(firstPage, {
      failed: () => controller.refreshFailed(),
      overtaken: () => controller.refreshCompleted({ resetFooterState: true }),
    });
    if (typeof answer === 'string') return answer;
    const items = this.withoutRepeats([], answer);
    this.items.set(items);
    if (items.length === 0) {
      controller.refreshNoData();
      return 'noMore';
    }
    controller.refreshCompleted({ resetFooterState: true });
    return 'loaded';
  }

  /**
   * Loads the page after the last one that arrived and appends what is new. The list starts it
   * when the footer comes into view or is pulled up; code may call it directly as well.
   */
  async loadMore(): Promise<PagedOutcome> {
    const { controller } = this.options;
    if (!controller.isLoading && !controller.requestLoading()) return 'skipped';
    const answer = await this.fetchPage(this.nextPage, {
      failed: () => controller.loadFailed(),
      overtaken: () => controller.loadComplete(),
    });
    if (typeof answer === 'string') return answer;
    const shown = this.items.get();
    const fresh = this.withoutRepeats(shown, answer);
    if (fresh.length === 0) {
      controller.loadNoData();
      return 'noMore';
    }
    this.items.set([...shown, ...fresh]);
    controller.loadComplete();
    return 'loaded';
  }

  /**
   * Loads page `pageNumber` and records it as arrived. A failure or an answer overtaken by
   * `reset` finishes the controller through `finish` and gives the outcome instead of items.
   */
  private async fetchPage(
    pageNumber: number,
    finish: { failed: () => void; overtaken: () => void },
  ): Promise<readonly T[] | 'failed' | 'skipped'> {
    const generation = this.generation;
    let page: readonly T[];
    try {
      page = (await this.options.loadPage(pageNumber)) ?? [];
    } catch (error) {
      finish.failed();
      this.options.onError?.(error);
      return 'failed';
    }
    if (generation !== this.generation) {
      finish.overtaken();
      return 'skipped';
    }
    this.lastPage = pageNumber;
    return page;
  }

  /** The items of `page` whose key is neither shown nor earlier in the page. */
  private withoutRepeats(shown: readonly T[], page: readonly T[]): readonly T[] {
    const { keyOf } = this.options;
    if (!keyOf) return page;
    const seen = new Set(shown.map(keyOf));
    return page.filter((item) => {
      const key = keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
