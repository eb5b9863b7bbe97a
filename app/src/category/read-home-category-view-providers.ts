// The observable state of the category home: its two tabs, the module behind each left-list
// entry and the ranked module of the category ranking. Module loads are keyed by everything
// that changes the answer (the reader group and the module in hand included), so the two tabs
// never share a result.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { queryGroup } from '../common/state/query-provider.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import type { HomeModuleViewRequest } from '../data/models/home-module-view-request.ts';
import type { HomePageListItem } from '../data/models/home-page-list-item.ts';

const group = queryGroup('ReadHomeCategoryViewProviders');

const repository = (): BookInfoRepository => BookInfoRepository.instance;

/** The category tabs, one per reader group. */
const readShopTableTypeProvider = group.query('readShopTableTypeProvider', () =>
  repository().getReadCategoryTableType(),
);

/** The module of a left-list entry, always from the service. */
const readCategoryModuleProvider = group.keyed(
  'readCategoryModuleProvider',
  (request: HomeModuleViewRequest): Promise<HomePageListItem> =>
    repository().requestHomeRankAll(request),
  (request) => request.loadKey,
);

/** The ranked module: the module in hand at once, without a call, or else the service's. */
const readCategoryHomeModuleWithInitProvider = group.keyed(
  'readCategoryHomeModuleWithInitProvider',
  (request: HomeModuleViewRequest): Promise<HomePageListItem> =>
    request.initItem ? Promise.resolve(request.initItem) : repository().requestHomeRankAll(request),
  (request) => request.loadKey,
);

/** Watches a ranked module; a module in hand is there from the first render. */
function useRankModule(request: HomeModuleViewRequest): UseQueryResult<HomePageListItem> {
  return useQuery({
    ...readCategoryHomeModuleWithInitProvider.options(request),
    initialData: request.initItem ?? undefined,
  });
}

export const ReadHomeCategoryViewProviders = {
  readShopTableTypeProvider,
  readCategoryModuleProvider,
  readCategoryHomeModuleWithInitProvider: {
    ...readCategoryHomeModuleWithInitProvider,
    use: useRankModule,
  },
};
