// The store feed's reload and paging, on copies: the feed's modules are never changed, a
// refresh gives a new list and a load of more gives a new list with a grown guess-you-like
// module, and only what succeeded is handed back to be shown.
import { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import { HomePageListItem } from '../data/models/home-page-list-item.ts';

export type ModuleLoader = (request: HomeModuleViewRequest) => Promise<HomePageListItem>;

/**
 * Every module of a feed loaded again, one after the other in feed order, from page 1 and, for
 * a rank-classify module, its recommended list. Modules of an unknown kind are left out. The
 * first failure fails the whole reload.
 */
export async function reloadFeedModules(
  modules: readonly HomePageListItem[],
  load: ModuleLoader,
): Promise<HomePageListItem[]> {
  const reloaded: HomePageListItem[] = [];
  for (const module of modules) {
    if (module.moduleType === 'unknown') continue;
    const first = new HomePageListItem({ ...module, pageIndex: 1, rankType: 'push' });
    reloaded.push(await load(HomeModuleViewRequest.fromHomePageListItem(first)));
  }
  return reloaded;
}

/** Position of the feed's last guess-you-like module, -1 when it has none. */
export function lastGuessLikeIndex(modules: readonly HomePageListItem[]): number {
  for (let i = modules.length - 1; i >= 0; i--) {
    if (modules[i].moduleType === 'moduleGuessLike') return i;
  }
  return -1;
}

export type LoadMoreResult =
  /** The next page's books were appended: the new list. */
  | { kind: 'appended'; modules: HomePageListItem[] }
  /** Nothing to append: no guess-you-like module, or a page without books. */
  | { kind: 'noMore' };

/**
 * The next page of the feed's last guess-you-like module. The module's page number moves on
 * only with a page that brought books, so a failed or empty page is asked for again later.
 */
export async function loadNextGuessLikePage(
  modules: readonly HomePageListItem[],
  load: ModuleLoader,
): Promise<LoadMoreResult> {
  const index = lastGuessLikeIndex(modules);
  if (index < 0) return { kind: 'noMore' };
  const module = modules[index];
  const next = new HomePageListItem({ ...module, pageIndex: module.pageIndex + 1 });
  const page = await load(HomeModuleViewRequest.fromHomePageListItem(next));
  if (!page.bookList || page.bookList.length === 0) return { kind: 'noMore' };
  next.bookList = [...(module.bookList ?? []), ...page.bookList];
  const grown = [...modules];
  grown[index] = next;
  return { kind: 'appended', modules: grown };
}
