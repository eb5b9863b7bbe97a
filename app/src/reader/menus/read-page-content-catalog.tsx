// The catalogue drawer: two thirds of the screen with the book head, the sort switch and the
// chapter list, and a shaded strip beside it that closes the drawer. The list draws only the
// rows in view, so a catalogue of thousands of chapters opens at once; each time the drawer
// opens, and after each change of order, it scrolls to the chapter being read.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppLocalizations } from '../../common/l10n/app-localizations-delegate.ts';
import { assetImage } from '../../common/images/asset-image.ts';
import { BookCoverImage } from '../../common/images/custom-network-image.tsx';
import type { BookReadPageViewAll } from '../../data/book-info-repository.ts';
import { BookCatalogInfo } from '../../db/records/book-catalog-info.ts';
import { BookReadingRecordInfo } from '../../db/records/book-reading-record-info.ts';
import { nowMillis } from '../../db/records/row-values.ts';
import {
  withCurrentChapter,
  type ReadPagePosition,
  type ReadPagePositionHolder,
} from '../state/read-page-position.ts';
import { ReadPageViewProviders } from '../state/read-page-view-providers.ts';
import type { MenuColours } from './menu-panel.tsx';

/** Every row is this high; the jump to the current chapter counts on it. */
export const catalogItemHeight = 50;

const { readingShowCatalogView } = ReadPageViewProviders;

const currentChapterOf = (position: ReadPagePosition): number => position.currentChapterIndex;

/** The catalogue position shown at list position `i`. */
export function catalogIndexAt(i: number, count: number, ascending: boolean): number {
  return ascending ? i : count - 1 - i;
}

/**
 * A tap on chapter `chosen`: another valid chapter becomes the current one at its first page
 * and is handed to the reader; in every case the drawer closes.
 */
export function chooseCatalogEntry(
  itemAll: BookReadPageViewAll,
  position: ReadPagePositionHolder,
  chosen: number,
): void {
  const current = position.get().currentChapterIndex;
  const entries = itemAll.catalogList;
  const entry = entries[chosen];
  if (entry !== undefined && current >= 0 && current < entries.length && chosen !== current) {
    const choice = Object.assign(new BookCatalogInfo(), entry, {
      isCurrent: true,
      selectTime: nowMillis(),
    });
    position.update((now) => ({
      ...withCurrentChapter(now, chosen),
      readingRecord: new BookReadingRecordInfo({
        ...now.readingRecord,
        chapterId: entry.id,
        chapterRemoteId: entry.chapterId,
        chapterIndex: chosen,
        readingPosition: 0,
        readingOffset: null,
      }),
    }));
    ReadPageViewProviders.readingCatalogIndexProvider.notifier.update(choice);
  }
  readingShowCatalogView.set(!readingShowCatalogView.get());
}

export function ReadPageContentCatalog(props: {
  itemAll: BookReadPageViewAll;
  position: ReadPagePositionHolder;
  shown: boolean;
  colours: MenuColours;
}): ReactNode {
  const { colours } = props;
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div
        className="read-page-catalog-panel"
        style={{
          width: '66.667%',
          height: '100%',
          background: colours.background,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'calc(env(safe-area-inset-top) + 24px)',
          boxSizing: 'border-box',
        }}
      >
        <ReadPageContentCatalogHead itemAll={props.itemAll} colours={colours} />
        <ReadPageContentCatalogList {...props} />
      </div>
      <div
        className="read-page-catalog-close"
        onClick={() => readingShowCatalogView.set(!readingShowCatalogView.get())}
        style={{
          flex: 1,
          height: '100%',
          background: 'linear-gradient(to right, rgba(0, 0, 0, 0.12), rgba(0, 0, 0, 0))',
        }}
      />
    </div>
  );
}

export function ReadPageContentCatalogHead(props: {
  itemAll: BookReadPageViewAll;
  colours: MenuColours;
}): ReactNode {
  const book = props.itemAll.bookInfo;
  return (
    <div
      className="read-page-catalog-head"
      style={{ display: 'flex', gap: 12, padding: '0 16px 12px', alignItems: 'center' }}
    >
      <BookCoverImage imageUrl={book.coverImageUrl} width={48} alt={book.title ?? ''} />
      <div style={{ minWidth: 0, color: props.colours.text }}>
        <div
          className="read-page-catalog-title"
          style={{ fontSize: 16, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {book.title}
        </div>
        <div style={{ fontSize: 13, marginTop: 4, opacity: 0.8 }}>{book.author}</div>
      </div>
    </div>
  );
}

export function ReadPageContentCatalogList(props: {
  itemAll: BookReadPageViewAll;
  position: ReadPagePositionHolder;
  shown: boolean;
  colours: MenuColours;
}): ReactNode {
  const { itemAll, position, shown, colours } = props;
  const l10n = useAppLocalizations();
  const [ascending, setAscending] = useState(true);
  // Only the chapter: the reading record changes on every page turn, and the list need not; and
  // only while shown: hidden, the list keeps the chapter of its hiding, so that the reader moving
  // into another chapter draws nothing hidden.
  const followed = useMemo(() => {
    if (shown) return currentChapterOf;
    const atHiding = position.get().currentChapterIndex;
    return () => atHiding;
  }, [shown, position]);
  const currentChapterIndex = position.use(followed);
  const count = itemAll.catalogList.length;
  const scroller = useRef<HTMLDivElement>(null);
  // One handler for every row, so that rows already drawn are left alone while the list moves.
  const onChoose = useCallback(
    (index: number) => chooseCatalogEntry(itemAll, position, index),
    [itemAll, position],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => catalogItemHeight,
    overscan: 8,
    // The first draw already holds the rows around the current chapter.
    initialOffset: () => {
      const chapter = position.get().currentChapterIndex;
      return chapter >= 0 && chapter < count
        ? catalogIndexAt(chapter, count, ascending) * catalogItemHeight
        : 0;
    },
  });

  // On every opening and after every change of order, the current chapter comes into view.
  useLayoutEffect(() => {
    if (!shown || currentChapterIndex < 0 || currentChapterIndex >= count) return;
    virtualizer.scrollToOffset(
      catalogIndexAt(currentChapterIndex, count, ascending) * catalogItemHeight,
    );
  }, [shown, ascending, currentChapterIndex, count, virtualizer]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 16px' }}>
        <button
          type="button"
          className="read-page-catalog-sort"
          data-ascending={ascending}
          onClick={() => setAscending((now) => !now)}
          style={{ background: 'none', border: 'none', color: colours.text, fontSize: 13 }}
        >
          {ascending ? `${l10n.readerDescendingOrder} ↓` : `${l10n.readerAscendingOrder} ↑`}
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scroller}
          className="read-page-catalog-list"
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((row) => {
              const index = catalogIndexAt(row.index, count, ascending);
              const entry = itemAll.catalogList[index];
              return (
                <ReadPageContentCatalogListItem
                  key={row.key}
                  top={row.start}
                  title={entry?.chapterTitle ?? ''}
                  catalogIndex={index}
                  isCurrent={index === currentChapterIndex}
                  colours={colours}
                  onChoose={onChoose}
                />
              );
            })}
          </div>
        </div>
        <CatalogScrollbar
          scroller={scroller}
          total={count * catalogItemHeight}
          colour={colours.text}
        />
      </div>
    </div>
  );
}

/** One chapter row; drawn again only when one of its values changes. */
export const ReadPageContentCatalogListItem = memo(function ReadPageContentCatalogListItem(props: {
  top: number;
  title: string;
  catalogIndex: number;
  isCurrent: boolean;
  colours: MenuColours;
  /** Called with the row's catalogue index on a tap. */
  onChoose: (catalogIndex: number) => void;
}): ReactNode {
  const { colours, isCurrent, catalogIndex, onChoose } = props;
  return (
    <div
      className="read-page-catalog-item"
      data-index={catalogIndex}
      data-current={isCurrent}
      onClick={() => onChoose(catalogIndex)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: catalogItemHeight,
        transform: `translateY(${props.top}px)`,
        boxSizing: 'border-box',
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        borderBottom: `0.5px solid ${colours.text}1a`,
        color: isCurrent ? colours.highlight : colours.text,
        fontSize: 14,
      }}
    >
      {isCurrent && (
        <img
          className="read-page-catalog-current"
          src={assetImage('ic_chater_item_select.png')}
          alt=""
          style={{ width: 14, height: 14, flex: 'none' }}
        />
      )}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {props.title}
      </span>
    </div>
  );
});

/**
 * An always visible scrollbar thumb beside the list, dragged to move through it (a touch
 * screen hides the list's own bar).
 */
function CatalogScrollbar(props: {
  scroller: React.RefObject<HTMLDivElement | null>;
  total: number;
  colour: string;
}): ReactNode {
  const thumb = useRef<HTMLDivElement>(null);
  const minThumb = 36;

  useLayoutEffect(() => {
    const list = props.scroller.current;
    const bar = thumb.current;
    if (!list || !bar) return;
    const place = (): void => {
      const view = list.clientHeight;
      const range = Math.max(1, list.scrollHeight - view);
      const size = Math.max(minThumb, (view * view) / Math.max(view, list.scrollHeight));
      bar.style.height = `${size}px`;
      bar.style.transform = `translateY(${(list.scrollTop / range) * (view - size)}px)`;
      bar.style.display = list.scrollHeight > view ? 'block' : 'none';
    };
    place();
    list.addEventListener('scroll', place, { passive: true });
    const observer = new ResizeObserver(place);
    observer.observe(list);
    return () => {
      list.removeEventListener('scroll', place);
      observer.disconnect();
    };
  }, [props.scroller, props.total]);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>): void => {
    const list = props.scroller.current;
    const bar = thumb.current;
    if (!list || !bar) return;
    event.preventDefault();
    event.stopPropagation();
    bar.setPointerCapture(event.pointerId);
    const startY = event.clientY;
    const startTop = list.scrollTop;
    const view = list.clientHeight;
    const track = Math.max(1, view - bar.offsetHeight);
    const range = list.scrollHeight - view;
    const onMove = (move: PointerEvent): void => {
      list.scrollTop = startTop + ((move.clientY - startY) / track) * range;
    };
    const onUp = (): void => {
      bar.removeEventListener('pointermove', onMove);
      bar.removeEventListener('pointerup', onUp);
      bar.removeEventListener('pointercancel', onUp);
    };
    bar.addEventListener('pointermove', onMove);
    bar.addEventListener('pointerup', onUp);
    bar.addEventListener('pointercancel', onUp);
  };

  return (
    <div
      ref={thumb}
      className="read-page-catalog-scrollbar"
      onPointerDown={onPointerDown}
      style={{
        position: 'absolute',
        top: 0,
        right: 1,
        width: 6,
        borderRadius: 3,
        background: props.colour,
        opacity: 0.35,
        touchAction: 'none',
      }}
    />
  );
}
