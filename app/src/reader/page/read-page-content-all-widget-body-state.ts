// The reader body's state and handlers: the page list that grows at both ends as neighbouring
// chapters load, the four loading flags, the page change that saves the reading record, and the
// panel toggles. The component around it only draws; everything here runs without React.
import { ToastUtils } from '../../common/feedback/toast-utils.ts';
import { Logger, logValue } from '../../common/logger/logger.ts';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { ReadPageContentListener } from '../views/read-page-content-listener.ts';
import { startPosition } from '../views/read-page-drawing.ts';
import { withCurrentChapter, type ReadPagePositionHolder } from '../state/read-page-position.ts';
import {
  ReadPageViewProviders,
  type ReaderChapterPages,
} from '../state/read-page-view-providers.ts';

const { readingShowCatalogView, readingShowFunctionView } = ReadPageViewProviders;

export interface ReadPageContentAllWidgetBodyHost {
  /** Loads the pages of the model's chapter `index` afresh (the neighbour load). */
  loadNeighbour(index: number): Promise<ReaderChapterPages>;
  /** Draws the body again: the page list or the current chapter changed. */
  rebuild(): void;
}

class ChapterLoadError extends Error {
  override name = 'Exception';
}

/**
 * The text offset a page records: the character recorded so far while the page still holds it
 * (the page a new layout or a reopening shows for it), so that changing the size step by step
 * never drifts from the place; else the page's first character. The cover has none.
 */
function readingOffsetOf(
  page: ReadPageChapterParagraph,
  held: BookReadingRecordInfo,
): number | null {
  if (page.isCover) return null;
  const offset = held.readingOffset;
  const holds =
    offset !== null &&
    held.chapterIndex === page.chapterIndex &&
    page.startOffset <= offset &&
    offset < page.endOffset;
  return holds ? offset : page.startOffset;
}

export class ReadPageContentAllWidgetBodyState {
  readonly log = new Logger('_ReadPageContentAllWidgetBodyState');
  /** The pages shown, shared with the view and grown in place. */
  readonly pages: ReadPageChapterParagraph[];
  readonly loadedChapterIndexes: Set<number>;
  readonly _wrappedListener: ReadPageContentListener;

  _isLoadingNext = false;
  _isLoadingLast = false;
  _hasMoreNext = true;
  _hasMoreLast = true;

  /**
   * @param itemAll the request these pages were cut for (never changed)
   * @param position where the reader stands; page changes move it on
   */
  constructor(
    readonly itemAll: BookReadPageViewAll,
    items: ReaderChapterPages,
    readonly position: ReadPagePositionHolder,
    private readonly host: ReadPageContentAllWidgetBodyHost,
  ) {
    // The load's answer stays cached as it came; this body grows its own copy.
    this.pages = [...items.pages];
    this.loadedChapterIndexes = new Set(items.loadedChapterIndexes);
    this._resetStatus();
    this._wrappedListener = new ReadPageContentListener(
      () => this._taggerShowFunctionView(),
      () => void this._onLoadNextPage(),
      () => void this._onLoadLastPage(),
      (count) =>
        this.log.debug(
          `_ReadPageContentAllWidgetBodyState onLastPageLoaded newItemCount = ${count}`,
        ),
      () => this._checkAndTaggerShowFunctionView(),
      () => this._checkAndTaggerShowFunctionView(),
      (position) => {
        this.log.debug(`onPageChange position = ${position}`);
        this._onPageChange(position);
      },
      () => {
        ReadPageViewProviders.readingRecordProvider.notifier.moved();
        this._checkAndTaggerShowFunctionView();
      },
    );
  }

  _resetStatus(): void {
    this._isLoadingNext = false;
    this._isLoadingLast = false;
    this._hasMoreNext = true;
    this._hasMoreLast = true;
  }

  /**
   * After the first frame: a one-page list asks for the next chapter; the menus open on the
   * pages a book opens on, not on those of a chapter chosen in the catalogue. The page
   * turns report only turns, so the page they start on is recorded here, as the pager and the
   * list report theirs.
   */
  async _onPageInitComplete(): Promise<void> {
    const option = this.itemAll.pageChangeOption;
    if (option === 'cover' || option === 'simulation') {
      this._onPageChange(startPosition(this.itemAll, this.pages));
    }
    const loading = this.pages.length <= 1 ? this._onLoadNextPage() : Promise.resolve();
    this._showFunctionViewInFirstInit();
    await loading;
  }

  _showFunctionViewInFirstInit(): void {
    // A chapter chosen in the catalogue is landed on to be read: the catalogue closed and the
    // bars, which it hid, stay hidden.
    if (this.itemAll.catalogSelectTime !== 0) return;
    readingShowFunctionView.set(true);
  }

  async _onLoadNextPage(): Promise<void> {
    if (!this._hasMoreNext || this._isLoadingNext) return;
    this._isLoadingNext = true;
    try {
      const next = this.position.get().currentChapterIndex + 1;
      if (next >= this.itemAll.catalogList.length) {
        this._hasMoreNext = false;
        throw new ChapterLoadError('Is no more!');
      }
      if (this.loadedChapterIndexes.has(next)) throw new ChapterLoadError('Is chapter in list !');
      const result = await this.host.loadNeighbour(next);
      if (result.pages.length === 0) {
        this._hasMoreNext = false;
        return;
      }
      this.pages.push(...result.pages);
      for (const index of result.loadedChapterIndexes) this.loadedChapterIndexes.add(index);
      this.host.rebuild();
    } catch (error) {
      this._onNeighbourLoadFailed(error);
    } finally {
      this._isLoadingNext = false;
    }
  }

  async _onLoadLastPage(): Promise<void> {
    if (!this._hasMoreLast || this._isLoadingLast) return;
    this._isLoadingLast = true;
    try {
      const previous = this.position.get().currentChapterIndex - 1;
      if (previous < 0) {
        this._hasMoreLast = false;
        return;
      }
      if (this.loadedChapterIndexes.has(previous)) {
        throw new ChapterLoadError('Is chapter in list !');
      }
      const result = await this.host.loadNeighbour(previous);
      if (result.pages.length === 0) {
        this._hasMoreLast = false;
        return;
      }
      this.pages.unshift(...result.pages);
      for (const index of result.loadedChapterIndexes) this.loadedChapterIndexes.add(index);
      this._wrappedListener.onLastPageLoaded(result.pages.length);
      this.host.rebuild();
    } catch (error) {
      this._onNeighbourLoadFailed(error);
    } finally {
      this._isLoadingLast = false;
    }
  }

  /**
   * A neighbour that could not be loaded: the next turn asks again. A failed answer is told with
   * the error toast, so that a turn that goes nowhere has its reason; the ends of the book and a
   * chapter already in the list are no failures.
   */
  private _onNeighbourLoadFailed(error: unknown): void {
    this.log.debug(`加载数据过程中发生错误: ${logValue(error)}`);
    if (!(error instanceof ChapterLoadError)) ToastUtils.showToastError(error);
  }

  /** Saves where the reader stands, and follows the reader into another chapter. */
  _onPageChange(position: number): void {
    this.log.debug(`_onPageChange position = ${position}`);
    if (!Number.isInteger(position) || position < 0 || position >= this.pages.length) return;
    const page = this.pages[position];
    const model = this.itemAll;
    const describe = () =>
      ` paragraph.chapterIndex = ${page.chapterIndex} , widget.itemAll.currentChapterIndex = ${this.position.get().currentChapterIndex}`;
    this.log.debug(`_onPageChange${describe()}`);
    const entry = model.catalogList[page.chapterIndex];
    if (entry === undefined) return;

    const held = this.position.get().readingRecord;
    const record = new BookReadingRecordInfo({
      ...held,
      chapterId: entry.id,
      chapterRemoteId: entry.chapterId,
      chapterIndex: page.chapterIndex,
      readingPosition: page.pageIndex,
      readingOffset: readingOffsetOf(page, held),
    });
    this.position.update((now) => ({ ...now, readingRecord: record }));
    ReadPageViewProviders.readingRecordProvider.notifier.update(record);

    this.log.debug(`_onPageChange isChangeChapter ${describe()}`);
    if (page.chapterIndex !== this.position.get().currentChapterIndex) {
      this.position.update((now) => withCurrentChapter(now, page.chapterIndex));
      this.host.rebuild();
    }
  }

  _taggerShowFunctionView(): void {
    readingShowFunctionView.set(!readingShowFunctionView.get());
  }

  _taggerShowCatalogView(): void {
    readingShowCatalogView.set(!readingShowCatalogView.get());
  }

  /** Hides whichever panel is shown; never shows one. */
  _checkAndTaggerShowFunctionView(): void {
    if (readingShowFunctionView.get()) this._taggerShowFunctionView();
    if (readingShowCatalogView.get()) this._taggerShowCatalogView();
  }
}
