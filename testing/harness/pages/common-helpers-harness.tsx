// Harness for the shared list and state views: a pull-to-refresh list whose refreshes and
// loads the test finishes by hand, a list paged by PagedLoader through the book service's
// filtered category list, or one of the full-screen views, or a network image.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { AppLocalizationsProvider } from '../../../app/src/common/l10n/app-localizations-delegate.ts';
import { AppLocalizationsZh } from '../../../app/src/common/l10n/app-localizations-zh.ts';
import { PagedLoader } from '../../../app/src/common/refresh/paged-loader.ts';
import { RefreshController } from '../../../app/src/common/refresh/refresh-controller.ts';
import { RefreshList } from '../../../app/src/common/refresh/refresh-list.tsx';
import { RefreshListConfig } from '../../../app/src/common/refresh/refresh-list-config.ts';
import {
  EmptyFullScreenWidget,
  ErrorFullScreenWidget,
} from '../../../app/src/common/views/full-screen-views.tsx';
import {
  BookCoverImage,
  BookCoverImageHeight,
} from '../../../app/src/common/images/custom-network-image.tsx';
import {
  FullScreenLoadingIndicator,
  LoadingHelper,
  LoadingOverlayHost,
} from '../../../app/src/common/feedback/loading-helper.tsx';
import { ToastUtils } from '../../../app/src/common/feedback/toast-utils.ts';
import { BookInfoApi } from '../../../app/src/service/book-info-api.ts';
import {
  BookSearchRequest,
  type BookSearchResult,
} from '../../../app/src/service/messages/book-search-messages.ts';
import { RequestHelper } from '../../../app/src/service/request-helper.ts';

const l10n = new AppLocalizationsZh();
RefreshListConfig.initialize(l10n);

const controller = new RefreshController();
/**
 * Plain counters outside React: raising one renders nothing, and a test reads the same object
 * through window.helpers.calls. behindOverlay goes up only when a click reaches the button that
 * shares the page with the loading overlay's host.
 */
const calls = { refresh: 0, load: 0, retry: 0, behindOverlay: 0 };

function ListDemo(): ReactNode {
  const [count, setCount] = useState(20);
  // Each render puts the mounted list's setter behind api.addRows. Naming api here, above its
  // declaration, works because the body first runs after the module has finished. The functional
  // update makes calls add up even within one React batch: from 20 rows, addRows(5) twice gives
  // 30.
  api.addRows = (n: number) => setCount((c) => c + n);
  return (
    <RefreshList
      controller={controller}
      enablePullUp
      onRefresh={() => calls.refresh++}
      onLoading={() => calls.load++}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="row" style={{ height: 60, borderBottom: '1px solid #eee' }}>
          第 {i + 1} 行
        </div>
      ))}
    </RefreshList>
  );
}

/** One page of the male readers' books, `size` a page, counted from 0 as the service does. */
async function bookPage(page: number, size: number): Promise<BookSearchResult[]> {
  const request = new BookSearchRequest({
    classify: '',
    isMan: '1',
    bookStatus: '0',
    wordsNumber: '0',
    page,
    size,
  });
  // The response goes through the check before its data is read, both for the first page and for
  // those the loader asks for.
  return RequestHelper.checkRequestWithDataSuccess(
    await BookInfoApi.instance.requestBookSearchList(request),
  ).data;
}

/** The pages the paged list asked for, in order, and how many of its loads failed. */
const pagedCalls = { asked: [] as number[], errors: 0 };

/**
 * Controller and loader are built in useState initialisers, so they live as long as the mounted
 * component. Building them on each render would drop the pages loaded so far. For the same reason
 * size and firstPage count only at mount.
 */
function PagedListDemo(props: { size: number; firstPage: BookSearchResult[] }): ReactNode {
  const [pagedController] = useState(() => new RefreshController());
  const [loader] = useState(
    () =>
      new PagedLoader<BookSearchResult>({
        controller: pagedController,
        firstPage: 0,
        shownPage: 0,
        items: props.firstPage,
        loadPage: (page) => {
          // Noted before the request is sent, so a page whose load fails is listed too. The page 0
          // that showPagedList fetches itself goes straight to bookPage and is not in the list.
          pagedCalls.asked.push(page);
          return bookPage(page, props.size);
        },
        // The rows use the same id as their React key, so it has to be unique within the list.
        keyOf: (book) => book.bookId,
        onError: () => pagedCalls.errors++,
      }),
  );
  // The rows come from the loader's items; props.firstPage only seeds them.
  const books = loader.items.use();
  return (
    <RefreshList
      controller={pagedController}
      enablePullUp
      onRefresh={() => void loader.refresh()}
      onLoading={() => void loader.loadMore()}
    >
      {books.map((book) => (
        <div key={book.bookId} className="book-row" style={{ height: 120 }}>
          {book.bookName}
        </div>
      ))}
    </RefreshList>
  );
}

/**
 * All views share this one root, so showing one replaces whatever was shown before. The page must
 * have an element with the id "root".
 */
const root = createRoot(document.getElementById('root')!);

const api = {
  calls,
  controller,
  // Does nothing until ListDemo first renders and replaces it.
  addRows: (_n: number) => {},
  showList() {
    // React renders after this call returns, so a test has to wait for the rows to appear.
    root.render(
      <AppLocalizationsProvider value={l10n}>
        <ListDemo />
      </AppLocalizationsProvider>,
    );
  },
  pagedCalls,
  /** A paged list that starts with its first page, as a screen's first load shows it. */
  async showPagedList(size: number) {
    // Fetched before anything is rendered: if the request rejects, so does this call, and the
    // previous view stays.
    const firstPage = await bookPage(0, size);
    root.render(
      <AppLocalizationsProvider value={l10n}>
        <PagedListDemo size={size} firstPage={firstPage} />
      </AppLocalizationsProvider>,
    );
  },
  bookPage,
  // Only this view mounts LoadingOverlayHost. coverUrl goes to the cover that is expected to fail,
  // while the other one loads an icon by a path on the page's own origin.
  showViews(coverUrl: string) {
    root.render(
      <AppLocalizationsProvider value={l10n}>
        <div style={{ height: 200 }}>
          <ErrorFullScreenWidget
            message="网络不可用"
            onRetry={() => calls.retry++}
            textColor="#333333"
            accentColor="#049FFF"
          />
        </div>
        <div style={{ height: 100 }}>
          <EmptyFullScreenWidget textColor="#999999" />
        </div>
        <span className="failing-cover">
          <BookCoverImage imageUrl={coverUrl} width={90} radius={6} />
        </span>
        <span className="good-cover">
          <BookCoverImageHeight imageUrl="/icon.png" height={120} />
        </span>
        <button className="behind" onClick={() => calls.behindOverlay++} style={{ height: 60 }}>
          behind
        </button>
        <LoadingOverlayHost />
      </AppLocalizationsProvider>,
    );
  },
  showLoading: () => LoadingHelper.showLoading(),
  hideLoading: () => LoadingHelper.hideLoading(),
  indicator: FullScreenLoadingIndicator,
  toasts: ToastUtils,
};

declare global {
  interface Window {
    helpers: typeof api;
  }
}
// Set last, so once window.helpers exists the module has run through. The root stays empty until a
// show method is called.
window.helpers = api;
