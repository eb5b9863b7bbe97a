// One full-screen page of the pager and the page-turn view: the book detail page for the cover,
// otherwise the page's lines inside the page margins and its number at the bottom right. A
// press in the left third turns back, in the right third forward, in between toggles the menus.
import { memo, useEffect, useRef, type ReactNode } from 'react';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { ReadPageContentDetailItem } from './read-page-content-detail-item.tsx';
import type { ReadPageContentListener } from './read-page-content-listener.ts';
import {
  pageDrawing,
  pageNumberText,
  showsPageNumber,
  type ReaderViewModel,
} from './read-page-drawing.ts';
import { ReadPageTextBlock } from './read-page-text-block.tsx';
import { listenForPress, tapZone } from './tap-zones.ts';

export interface ReadPageItemProps {
  page: ReadPageChapterParagraph;
  model: ReaderViewModel;
  listener: ReadPageContentListener;
  /** The view around the page tells its taps, not the page (the slide pager does). */
  tapsByView?: boolean;
  /**
   * Whether the page's lines may be built after its mount, while the reader rests: the page is
   * not on screen (see `placePendingLines`). Read when the page mounts: a later change draws
   * nothing again.
   */
  gradual?: boolean;
}

/** Equal props draw the same page; `gradual` counts only at the mount. */
function samePage(a: ReadPageItemProps, b: ReadPageItemProps): boolean {
  return (
    a.page === b.page &&
    a.model === b.model &&
    a.listener === b.listener &&
    a.tapsByView === b.tapsByView
  );
}

/** Runs the listener entry of a tap zone; the entry is read at the moment of the tap. */
export function callTapZone(listener: ReadPageContentListener, x: number, width: number): void {
  switch (tapZone(x, width)) {
    case 'previous':
      listener.onTapPrevious();
      break;
    case 'next':
      listener.onTapNext();
      break;
    case 'menu':
      listener.onToggleFunctionView();
      break;
  }
}

export const ReadPageContentViewPageItemContent = memo(function ReadPageContentViewPageItemContent(
  props: ReadPageItemProps,
): ReactNode {
  const { page, model, tapsByView = false } = props;
  const drawing = pageDrawing(model);
  const root = useRef<HTMLDivElement>(null);
  const listener = useRef(props.listener);
  listener.current = props.listener;

  useEffect(() => {
    const element = root.current;
    if (!element || tapsByView) return;
    // The zones split the screen, not the page element: a page still sliding or turning into
    // place must not move a tap on the left of the screen into its right third.
    return listenForPress(element, (clientX, target) => {
      callTapZone(listener.current, clientX, target.ownerDocument.documentElement.clientWidth);
    });
  }, [tapsByView]);

  const { margin } = drawing;
  return (
    <div
      ref={root}
      className="read-page"
      data-chapter-index={page.chapterIndex}
      data-page-index={page.pageIndex}
      data-cover={page.isCover || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: drawing.background,
      }}
    >
      {page.isCover ? (
        <ReadPageContentDetailItem
          book={model.bookInfo}
          margin={margin}
          background={drawing.background}
          textColor={drawing.body.color}
        />
      ) : (
        <div style={{ position: 'absolute', left: margin.left, top: margin.top }}>
          <ReadPageTextBlock page={page} drawing={drawing} gradual={props.gradual} />
        </div>
      )}
      {showsPageNumber(page) && (
        <div
          className="read-page-number"
          style={{
            position: 'absolute',
            right: margin.right,
            bottom: 0,
            height: margin.bottom,
            display: 'flex',
            alignItems: 'center',
            font: drawing.pageNumber.font,
            lineHeight: `${drawing.pageNumber.lineHeight}px`,
            color: drawing.pageNumber.color,
            whiteSpace: 'pre',
          }}
        >
          {pageNumberText(page)}
        </div>
      )}
    </div>
  );
}, samePage);
