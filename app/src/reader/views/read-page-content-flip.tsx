// The cover mode: the pages in the page-turn component, the turning page sliding off flat with
// its shadow. Pages are captured for the turn by drawing them on a canvas from their lines.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { Logger } from '../../common/logger/logger.ts';
import { useAppLocalizations } from '../../common/l10n/app-localizations-delegate.ts';
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';
import type { PageFlipPage } from '../page-flip/page-flip-page.ts';
import { PageFlipWidget, type PageFlipWidgetState } from '../page-flip/page-flip-widget.tsx';
import type { ReadPageChapterParagraph } from '../engine/read-page-models.ts';
import { captureDetailPage, captureTextPage, preloadCover } from './read-page-capture.ts';
import {
  replaceListenerEntries,
  type ReadPageContentListener,
} from './read-page-content-listener.ts';
import type { ReadPageContentViewProps } from './read-page-content-view-page.tsx';
import { ReadPageContentViewPageItemContent } from './read-page-content-view-page-item-content.tsx';
import { pageDrawing, pageKey, startPosition, type ReaderViewModel } from './read-page-drawing.ts';

export const flipTurnDurationMs = 450;
export const flipForwardThreshold = 0.8;
export const flipBackwardThreshold = 0.1;

const log = new Logger('_ReadPageContentFlipState');

function flipPage(
  page: ReadPageChapterParagraph,
  model: ReaderViewModel,
  listener: ReadPageContentListener,
  localizations: AppLocalizations,
): PageFlipPage {
  return {
    key: pageKey(page),
    content: <ReadPageContentViewPageItemContent page={page} model={model} listener={listener} />,
    capture: (width, height, dpr) =>
      page.isCover
        ? captureDetailPage(model.bookInfo, localizations, pageDrawing(model), width, height, dpr)
        : captureTextPage(page, pageDrawing(model), width, height, dpr),
  };
}

export function ReadPageContentFlip(props: ReadPageContentViewProps): ReactNode {
  const { pages, model, listener } = props;
  const localizations = useAppLocalizations();
  const latest = useRef(props);
  latest.current = props;
  const widget = useRef<PageFlipWidgetState>(null);
  const current = useRef<number | null>(null);
  current.current ??= startPosition(model, pages.length);

  useLayoutEffect(() => {
    preloadCover(latest.current.model.bookInfo.coverImageUrl);
    return replaceListenerEntries(latest.current.listener, {
      onLastPageLoaded: (count) => {
        log.debug(`_ReadPageContentFlipState onLastPageLoaded newItemCount = ${count}`);
        // The page on screen moved on by the pages put in front; the restart shows it again.
        current.current = (current.current ?? 0) + count;
      },
      onTapPrevious: () => {
        if ((current.current ?? 0) >= 1) void widget.current?.previousPage();
      },
      onTapNext: () => {
        if ((current.current ?? 0) < latest.current.pages.length - 1) {
          void widget.current?.nextPage();
        }
      },
    });
  }, []);

  const onPageTurned = (index: number): void => {
    const { listener, pages } = latest.current;
    current.current = index;
    listener.onPageChange(index);
    // Near either end the neighbouring chapter is asked for, as in the other modes.
    if (index >= pages.length - 4) listener.onLoadNextPage();
    if (index === 0) listener.onLoadLastPage();
  };

  // The component reads its pages once; a grown list restarts it at the current page.
  const first = pages[0];
  const last = pages.at(-1);
  const restart = useMemo(
    () => ({
      key: `${pages.length}:${first ? pageKey(first) : ''}:${last ? pageKey(last) : ''}`,
      children: pages.map((page) => flipPage(page, model, listener, localizations)),
    }),

    [pages, pages.length, first, last, model, model.paragraphStyle, listener, localizations],
  );

  return (
    <div className="read-page-content-flip" style={{ width: '100%', height: '100%' }}>
      <PageFlipWidget
        key={restart.key}
        ref={widget}
        onPageTurned={onPageTurned}
        pageBackground="white"
        turnDuration={flipTurnDurationMs}
        startIndex={current.current}
        forwardThreshold={flipForwardThreshold}
        backwardThreshold={flipBackwardThreshold}
        curlRadius={0}
      >
        {restart.children}
      </PageFlipWidget>
    </div>
  );
}
