// The state of the contact list: the service's contact channels, keyed by the table type.
import { queryGroup } from '../common/state/query-provider.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import type { ReadConnectTableType } from '../data/models/read-connect-table-type.ts';

const group = queryGroup('ReadConnectViewProviders');
const load = (tab: ReadConnectTableType) => BookInfoRepository.instance.getReadConnectList(tab);

export const ReadConnectViewProviders = {
  /** The list the screen shows first. */
  readShopListProvider: group.keyed('readShopListProvider', load),
  /** The pages a refresh or a pull-up loads. */
  readShopListPageProvider: group.keyed('readShopListPageProvider', load),
};
