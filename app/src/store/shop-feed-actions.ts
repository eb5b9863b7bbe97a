// What a pull on a store feed does: the refresh reloads every module and the load of more
// appends the next guess-you-like page. Each finishes its part of the list in every case:
// with success, with "no more data" when nothing was appended, or failed, with the error
// toast; the feed shows a new list only once it has fully arrived.
import { ToastUtils } from '../common/feedback/toast-utils.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import type { HomePageListItem } from '../data/models/home-page-list-item.ts';
import type { ShopFeedHolders } from './read-home-shop-view-providers.ts';
import { loadNextGuessLikePage, type ModuleLoader } from './shop-feed.ts';

function failed(error: unknown): void {
  ErrorUtils.handleError(error);
  ToastUtils.showToastError(error);
}

export async function refreshShopFeed(
  feed: ShopFeedHolders,
  reloadAll: (modules: readonly HomePageListItem[]) => Promise<HomePageListItem[]>,
): Promise<void> {
  try {
    const modules = await reloadAll(feed.modules.get());
    feed.modules.set(modules);
    feed.controller.refreshCompleted({ resetFooterState: true });
  } catch (error) {
    failed(error);
    feed.controller.refreshFailed();
  }
}

export async function loadMoreShopFeed(
  feed: ShopFeedHolders,
  loadPage: ModuleLoader,
): Promise<void> {
  try {
    const result = await loadNextGuessLikePage(feed.modules.get(), loadPage);
    if (result.kind === 'noMore') {
      feed.controller.loadNoData();
      return;
    }
    feed.modules.set(result.modules);
    feed.controller.loadComplete();
  } catch (error) {
    failed(error);
    feed.controller.loadFailed();
  }
}
