// One store tab's page: its feed of modules, pulled down to reload every module and pulled up
// for the next guess-you-like page. The feed's modules, its list state and its scroll position
// live in the tab's holders, so the page shown again after a home-tab switch is the one left.
import { useQueryClient } from '@tanstack/react-query';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BookListItemRow } from '../common/books/book-list-item-row.tsx';
import { DeferredImages } from '../common/images/custom-network-image.tsx';
import { useAppLocalizations } from '../common/l10n/app-localizations-delegate.ts';
import { RefreshList } from '../common/refresh/refresh-list.tsx';
import { EmptyFullScreenWidget } from '../common/views/full-screen-views.tsx';
import {
  HomeListModuleTypeExtension,
  type HomeListModuleType,
} from '../data/models/home-module-types.ts';
import { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem } from '../data/models/home-page-list-item.ts';
import type { ReadShopTableType } from '../data/models/read-shop-table-type.ts';
import { HomeListNewBookView } from './home-list-new-book-view.tsx';
import { HomeListRankAllView } from './home-list-rank-all-view.tsx';
import { HomeListRankGenderView, HomeListRankNewHotView } from './home-list-rank-views.tsx';
import {
  ReadHomeShopViewProviders,
  type ShopFeedHolders,
} from './read-home-shop-view-providers.ts';
import { loadMoreShopFeed, refreshShopFeed } from './shop-feed-actions.ts';
import { useBookClick } from './shop-module-view.tsx';

const { readHomeCurrentAllProvider, readHomeGuessLikePageProvider, readShopFeedProvider } =
  ReadHomeShopViewProviders;

/** How many modules fill the first screen of a feed. */
const firstScreenModules = 1;

/** Calls `run` once the next frame is painted; gives the function that calls it off. */
function afterPaint(run: () => void): () => void {
  let task = 0;
  // A task posted from a frame callback runs once that frame is painted.
  const frame = requestAnimationFrame(() => (task = window.setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(task);
  };
}

export function ReadHomeShopContentWidget(props: {
  tab: ReadShopTableType;
  feedKey: string;
}): ReactNode {
  const items = props.tab.items;
  if (!items || items.length === 0) {
    return <EmptyFullScreenWidget backgroundColor="#ffffff" textColor="#000000" />;
  }
  return <ReadHomeShopContentWidgetBody feed={readShopFeedProvider(props.feedKey, items)} />;
}

function ReadHomeShopContentWidgetBody(props: { feed: ShopFeedHolders }): ReactNode {
  const { feed } = props;
  const queryClient = useQueryClient();
  const modules = feed.modules.use();
  // A feed shown from its top first draws the modules of the first screen, and the rest in the
  // background once that screen is painted, so the first one is on screen early; a feed shown
  // again where it was left draws everything at once, to scroll back to its place.
  const [restShown, setRestShown] = useState(() => feed.scrollTop.get() !== 0);
  const firstScreen = useMemo(() => modules.slice(0, firstScreenModules), [modules]);
  const shown = restShown ? modules : firstScreen;
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (restShown) return;
    return afterPaint(() => startTransition(() => setRestShown(true)));
  }, [restShown]);

  // The list's scroller is the content's parent: back where the feed was left, and followed.
  useLayoutEffect(() => {
    const scroller = content.current?.parentElement;
    if (!scroller) return;
    // A new scroller is at the top already; moving it there would lay the page out early.
    const left = feed.scrollTop.get();
    if (left !== 0) scroller.scrollTop = left;
    const onScroll = () => feed.scrollTop.set(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [feed]);

  return (
    <RefreshList
      controller={feed.controller}
      enablePullDown
      // The footer asks for more only once the whole feed is drawn above it.
      enablePullUp={shown === modules}
      className="store-feed"
      onRefresh={() =>
        void refreshShopFeed(feed, (list) => readHomeCurrentAllProvider.fetch(queryClient, list))
      }
      onLoading={() =>
        void loadMoreShopFeed(feed, (request) =>
          readHomeGuessLikePageProvider.fetch(queryClient, request),
        )
      }
    >
      <div ref={content} className="store-feed-content">
        <ReadHomeShopContentListViewWidget items={shown} />
      </div>
    </RefreshList>
  );
}

/**
 * The feed's modules, each drawn by the view of its kind. The covers of the first screen's
 * modules are asked for at once; those of the modules below, as they come near.
 */
export function ReadHomeShopContentListViewWidget(props: {
  items: readonly HomePageListItem[];
}): ReactNode {
  return (
    <div className="store-module-list">
      {props.items.map((item, index) =>
        index < firstScreenModules ? (
          <ShopModule key={index} item={item} />
        ) : (
          <DeferredImages key={index} scroller=".store-feed">
            <ShopModule item={item} />
          </DeferredImages>
        ),
      )}
    </div>
  );
}

function ShopModule({ item }: { item: HomePageListItem }): ReactNode {
  const request = useMemo(() => HomeModuleViewRequest.fromHomePageListItem(item), [item]);
  return buildModule(item, request);
}

function buildModule(item: HomePageListItem, request: HomeModuleViewRequest): ReactNode {
  switch (item.moduleType) {
    case 'moduleNewBook':
      return <HomeListNewBookView item={item} />;
    case 'moduleRankClassify':
      return <HomeListRankAllView request={request} />;
    case 'moduleRankList':
      return <HomeListRankGenderView request={request} />;
    case 'moduleHotNewBook':
      return <HomeListRankNewHotView request={request} />;
    case 'moduleGuessLike':
      return <GuessLikeModule item={item} />;
    case 'moduleAdShow':
      return (
        <p className="store-ad-line">{`Ad Show Module: ${HomeListModuleTypeExtension.qualifiedName(item.moduleType)}`}</p>
      );
    default:
      return <EmptyModule moduleType={item.moduleType} />;
  }
}

/**
 * A module that draws nothing (the navigation module, a kind this client does not know, a
 * guess-you-like card without books): an empty element of zero size, which takes no room in the
 * list, the gaps between its modules included.
 */
function EmptyModule({ moduleType }: { moduleType: HomeListModuleType }): ReactNode {
  return <div className="store-module-empty" data-module={moduleType} aria-hidden="true" />;
}

/** The guess-you-like card: the feed's own module, grown by every page loaded. */
function GuessLikeModule({ item }: { item: HomePageListItem }): ReactNode {
  const l10n = useAppLocalizations();
  const handleBookClick = useBookClick();
  const books = item.bookList;
  if (!books || books.length === 0) return <EmptyModule moduleType={item.moduleType} />;
  return (
    <section className="store-card" data-module="moduleGuessLike">
      <div className="store-card-title">
        <span className="store-card-heading">{l10n.storeGuessYouLike}</span>
      </div>
      {books.map((book, index) => (
        <HomeListGuessLikeItem
          key={`${index}:${book.bookId}`}
          book={book}
          onTap={handleBookClick}
        />
      ))}
    </section>
  );
}

export const HomeListGuessLikeItem = BookListItemRow;
