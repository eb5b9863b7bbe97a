// The bookshelf tab's state: its two page descriptors, the bookshelf and history loads keyed by
// a descriptor (each with a second family for pulls and further pages), and the two reload
// holders that the reader and the pages themselves write to.
import { queryGroup } from '../common/state/query-provider.ts';
import { BookInfoRepository } from '../data/book-info-repository.ts';
import { BookShelfProviders } from '../data/book-shelf-notifier.ts';
import type { BookShelfUpdateType } from '../data/models/book-shelf-update-type.ts';
import { ReadShelfTableType } from '../data/models/read-shelf-table-type.ts';

const group = queryGroup('ReadHomeShelfViewProviders');
const repository = (): BookInfoRepository => BookInfoRepository.instance;

const shelfList = (tab: ReadShelfTableType) => repository().getReadShelfList(tab);
const historyList = (tab: ReadShelfTableType) => repository().getReadShelfHistoryList(tab);

export const ReadHomeShelfViewProviders = {
  readShopTableTypeProvider: group.query('readShopTableTypeProvider', () =>
    repository().getReadShelfTableType(),
  ),
  readShopListProvider: group.keyed('readShopListProvider', shelfList),
  readShopListPageProvider: group.keyed('readShopListPageProvider', shelfList),
  readMoreListProvider: group.keyed('readMoreListProvider', historyList),
  readMoreListPageProvider: group.keyed('readMoreListPageProvider', historyList),
  bookShelfUpdateProvider: BookShelfProviders.bookShelfUpdateProvider,
  bookShelfHistoryUpdateProvider: BookShelfProviders.bookShelfHistoryUpdateProvider,
};

/** A page's descriptor for one load: the given page number, the reload value and the user. */
export function shelfPageRequest(
  tab: ReadShelfTableType,
  update: Pick<BookShelfUpdateType, 'isRemote' | 'updateTime'>,
  userId: string,
  page = 1,
): ReadShelfTableType {
  return new ReadShelfTableType({
    option: tab.option,
    code: tab.code,
    title: tab.title,
    sort: tab.sort,
    pageSize: tab.pageSize,
    userId,
    page,
    updateTime: update.updateTime,
    isRemote: update.isRemote,
  });
}

/** The reading progress of a bookshelf tile: "已读3章/120章". */
export function readingProgressText(currentReadingChapter: number, chapterNumber: number): string {
  return `已读${currentReadingChapter}章/${chapterNumber}章`;
}

/** Asks both pages to reload from what is stored (a remote load while none has been shown). */
export function refreshShelfPagesLocally(): void {
  ReadHomeShelfViewProviders.bookShelfUpdateProvider.notifier.updateLocal();
  ReadHomeShelfViewProviders.bookShelfHistoryUpdateProvider.notifier.updateLocal();
}
