// The cover mode: the pages in the page-turn component, the turning page sliding off flat with
// its shadow. Pages are captured for the turn by drawing them on a canvas from their lines.
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { Logger } from '../../common/logger/logger.ts';
import { whenIdle } from '../../common/utils/when-idle.ts';
import { useAppLocalizations } from '../../common/l10n/app-localizations-delegate.ts';
import type { AppLocalizations } from '../../common/l10n/app-localizations.ts';
import { giveStripEncoding, prepareStripSource } from '../page-flip/page-flip-layers.ts';
import type { PageFlipPage } from '../page-flip/page-flip-page.ts';
import { PageFlipWidget, type PageFlipWidgetState } from '../page-flip/page-flip-widget.tsx';
import type { ReadPageChapterParagraph } from '../../typesetting/read-page-models.ts';
import { captureInWorker } from './page-capture-client.ts';
import type { CapturedPage, PagePicture } from './page-capture-protocol.ts';
import {
  captureDetailPage,
  captureTextPage,
  coverBitmap,
  detailPagePicture,
  preloadCover,
  textPagePicture,
} from './read-page-capture.ts';
import {
  replaceListenerEntries,
  type ReadPageContentListener,
} from './read-page-content-listener.ts';
import type { ReadPageContentViewProps } from './read-page-content-view-page.tsx';
import { ReadPageContentViewPageItemContent } from './read-page-content-view-page-item-content.tsx';
import { pageDrawing, pageKey, startPosition, type ReaderViewModel } from './read-page-drawing.ts';
import { stopPointerBoundaryEvents } from './pointer-boundary-events.ts';
import { prebuildPageText } from './read-page-text-block.tsx';
import { waitingTurnMs } from './slide-pager-controller.ts';

export const flipTurnDurationMs = 450;
export const flipForwardThreshold = 0.8;
export const flipBackwardThreshold = 0.1;
/** The curl of the curl mode, as a share of the page width: the turning page bends over. */
export const flipCurlRadius = 0.1;

const log = new Logger('_ReadPageContentFlipState');

/**
 * Page captures, drawn ahead of time for the pages around the one shown, so that a drag only
 * paints an image that is already there. Pages are drawn by the page-capture worker (the cover
 * page once its cover is loaded); where no worker draws, in idle moments of the main thread,
 * never while a page is turning.
 */
class FlipCaptures {
  private readonly images = new Map<
    ReadPageChapterParagraph,
    { size: string; image: ImageBitmap }
  >();
  /** The pages wanted at the last preparation, and the size they were wanted at. */
  private wanted = new Set<ReadPageChapterParagraph>();
  private wantedSize = '';
  /** The pages the worker is drawing, by the size asked for. */
  private readonly drawing = new Map<ReadPageChapterParagraph, string>();
  /** The cancels of the idle-time work asked for. */
  private readonly idleWork = new Set<() => void>();

  constructor(
    private readonly model: ReaderViewModel,
    private readonly localizations: AppLocalizations,
    /** Whether pages turn curled: their pictures for the curl are then prepared as well. */
    private readonly curled: boolean,
    /** Whether a page is being dragged or turned at the moment. */
    private readonly turning: () => boolean,
  ) {}

  /** The capture of `page` at this size, drawn now unless it is ready. */
  capture(page: ReadPageChapterParagraph, width: number, height: number, dpr: number) {
    const size = captureSize(width, height, dpr);
    const cached = this.images.get(page);
    if (cached && cached.size === size) return cached.image;
    const drawing = pageDrawing(this.model);
    const canvas = page.isCover
      ? captureDetailPage(this.model.bookInfo, this.localizations, drawing, width, height, dpr)
      : captureTextPage(page, drawing, width, height, dpr);
    // A bitmap is rasterised once, here, so that painting it during a drag is a plain copy.
    const image = canvas.transferToImageBitmap();
    this.images.set(page, { size, image });
    return image;
  }

  /** The capture of `page` at this size if it is drawn already. */
  ready(page: ReadPageChapterParagraph, width: number, height: number, dpr: number) {
    const cached = this.images.get(page);
    return cached && cached.size === captureSize(width, height, dpr) ? cached.image : undefined;
  }

  /** Keeps the captures of the pages next to `index`, drawing the missing ones. */
  prepare(
    pages: readonly ReadPageChapterParagraph[],
    index: number,
    width: number,
    height: number,
  ) {
    this.cancel();
    const dpr = window.devicePixelRatio || 1;
    const size = captureSize(width, height, dpr);
    const wanted = [index, index + 1, index - 1]
      .filter((i) => i >= 0 && i < pages.length)
      .map((i) => pages[i]);
    this.wanted = new Set(wanted);
    this.wantedSize = size;
    for (const page of this.images.keys()) {
      if (!this.wanted.has(page)) this.images.delete(page);
    }
    for (const page of wanted) {
      const image = this.ready(page, width, height, dpr);
      if (image) {
        if (this.curled) this.whenQuiet(() => prepareStripSource(image));
        continue;
      }
      if (this.drawing.get(page) === size) continue;
      this.drawing.set(page, size);
      const done = () => {
        if (this.drawing.get(page) === size) this.drawing.delete(page);
      };
      this.pagePicture(page)
        .then((picture) => {
          if (this.stillWanted(page, size)) {
            return captureInWorker(picture, { width, height, dpr }, this.curled);
          }
          if (picture.kind === 'detail') picture.cover?.close();
          return null;
        })
        .then(
          (captured) => {
            done();
            if (captured) this.received(page, size, captured);
          },
          (error: unknown) => {
            done();
            log.debug(`page drawn on the main thread: ${String(error)}`);
            if (this.stillWanted(page, size)) this.drawWhenIdle([page], width, height);
          },
        );
    }
  }

  /** What the worker draws `page` from: the detail page's once its cover is loaded. */
  private async pagePicture(page: ReadPageChapterParagraph): Promise<PagePicture> {
    const drawing = pageDrawing(this.model);
    if (!page.isCover) return { kind: 'text', picture: textPagePicture(page, drawing) };
    const { bookInfo } = this.model;
    const picture = detailPagePicture(bookInfo, this.localizations, drawing);
    return { kind: 'detail', picture, cover: await coverBitmap(bookInfo.coverImageUrl) };
  }

  cancel(): void {
    for (const cancel of this.idleWork) cancel();
    this.idleWork.clear();
  }

  private stillWanted(page: ReadPageChapterParagraph, size: string): boolean {
    return this.wanted.has(page) && this.wantedSize === size;
  }

  private received(page: ReadPageChapterParagraph, size: string, captured: CapturedPage): void {
    const { image, encoded } = captured;
    const cached = this.images.get(page);
    if (!this.stillWanted(page, size) || cached?.size === size) {
      image.close();
      return;
    }
    this.images.set(page, { size, image });
    if (!this.curled) return;
    if (!encoded) {
      this.whenQuiet(() => prepareStripSource(image));
      return;
    }
    // Decoded at once, off the main thread: idle-time work is dropped when the pages move on,
    // and a press soon after the page is shown finds the picture ready.
    giveStripEncoding(image, encoded);
    prepareStripSource(image);
  }

  /** Draws `pages` on the main thread, one an idle moment. */
  private drawWhenIdle(pages: ReadPageChapterParagraph[], width: number, height: number): void {
    const queue = [...pages];
    const dpr = window.devicePixelRatio || 1;
    const size = captureSize(width, height, dpr);
    const step = (): void => {
      const next = queue.shift();
      if (next === undefined) return;
      if (this.stillWanted(next, size)) {
        const image = this.capture(next, width, height, dpr);
        if (this.curled) prepareStripSource(image);
      }
      this.whenQuiet(step);
    };
    this.whenQuiet(step);
  }

  /** Runs `work` in an idle moment in which no page is turning. */
  private whenQuiet(work: () => void): void {
    let cancel = (): void => {};
    const token = (): void => cancel();
    const attempt = (): void => {
      if (this.turning()) {
        cancel = whenIdle(attempt, captureIdleTimeoutMs);
        return;
      }
      this.idleWork.delete(token);
      work();
    };
    cancel = whenIdle(attempt, captureIdleTimeoutMs);
    this.idleWork.add(token);
  }
}

function captureSize(width: number, height: number, dpr: number): string {
  return `${width}x${height}@${dpr}`;
}

/** A capture waits for an idle moment at most this long. */
const captureIdleTimeoutMs = 500;
/** How long the request for a neighbouring chapter waits for an idle moment at most. */
const neighbourIdleMs = 200;

/** The key of a list of pages: the same while the list grows in place. */
function listKey(pages: readonly ReadPageChapterParagraph[]): string {
  let key = listKeys.get(pages);
  if (key === undefined) listKeys.set(pages, (key = `list${nextListKey++}`));
  return key;
}
const listKeys = new WeakMap<readonly ReadPageChapterParagraph[], string>();
let nextListKey = 0;

/** The index in `pages` of the page of `flipped`, looked for from `near` outwards. */
function indexOfPage(
  pages: readonly ReadPageChapterParagraph[],
  flipped: PageFlipPage,
  near: number,
): number {
  const at = (i: number) => i >= 0 && i < pages.length && pageKey(pages[i]) === flipped.key;
  if (at(near)) return near;
  const index = pages.findIndex((_, i) => at(i));
  return index >= 0 ? index : near;
}

function flipPage(
  page: ReadPageChapterParagraph,
  model: ReaderViewModel,
  listener: ReadPageContentListener,
  captures: FlipCaptures,
): PageFlipPage {
  return {
    key: pageKey(page),
    content: <ReadPageContentViewPageItemContent page={page} model={model} listener={listener} />,
    capture: (width, height, dpr) => captures.capture(page, width, height, dpr),
    prepared: (width, height, dpr) => captures.ready(page, width, height, dpr),
    prebuild: (until) => prebuildPageText(document, page, pageDrawing(model), until),
  };
}

export function ReadPageContentFlip(
  props: ReadPageContentViewProps & {
    /** 0 turns the page flat (cover); more bends it over (curl). */
    curlRadius?: number;
  },
): ReactNode {
  const { pages, model, listener } = props;
  const localizations = useAppLocalizations();
  const latest = useRef(props);
  latest.current = props;
  const widget = useRef<PageFlipWidgetState>(null);
  const area = useRef<HTMLDivElement>(null);
  const curled = (props.curlRadius ?? 0) > 0;
  const captures = useMemo(
    () =>
      new FlipCaptures(
        model,
        localizations,
        curled,
        () => (widget.current?.currentPage ?? -1) >= 0,
      ),
    [model, localizations, curled],
  );
  // The view's size, kept as it changes: reading it at the end of a turn would lay the page out
  // again there, in the middle of the frame.
  const box = useRef<{ width: number; height: number } | null>(null);
  const prepareCaptures = (index: number): void => {
    box.current ??= area.current?.getBoundingClientRect() ?? null;
    const { width = 0, height = 0 } = box.current ?? {};
    if (width > 0) captures.prepare(latest.current.pages, index, width, height);
  };
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      box.current = { width, height };
    });
    observer.observe(element);
    const releaseBoundary = stopPointerBoundaryEvents(element);
    return () => {
      observer.disconnect();
      releaseBoundary();
    };
  }, []);
  const current = useRef<number | null>(null);
  current.current ??= startPosition(model, pages);
  // Side taps refused at an end, made once the chapter there is in the list, if that is soon
  // enough and the reader turned no page meanwhile.
  const waitingTurn = useRef<{ forward: boolean; since: number; taps: number } | null>(null);
  /** A side tap's turn; refused at an end of the component's list, it waits for the chapter. */
  const tapTurn = (forward: boolean): void => {
    const flip = widget.current;
    if (!flip) return;
    void (forward ? flip.nextPage() : flip.previousPage()).then((turned) => {
      // A turn stopped by a drag is no refusal: only one that found no page there waits.
      const atEnd = forward ? flip.topIndex >= flip.pageCount - 1 : flip.topIndex <= 0;
      if (!turned && atEnd) waitForTurn(forward);
    });
  };
  const waitForTurn = (forward: boolean): void => {
    const waiting = waitingTurn.current;
    const taps = waiting?.forward === forward ? waiting.taps + 1 : 1;
    waitingTurn.current = { forward, since: performance.now(), taps };
    if (forward) latest.current.listener.onLoadNextPage();
    else latest.current.listener.onLoadLastPage();
  };

  useLayoutEffect(() => {
    preloadCover(latest.current.model.bookInfo.coverImageUrl);
    return replaceListenerEntries(latest.current.listener, {
      onLastPageLoaded: (count) => {
        log.debug(`_ReadPageContentFlipState onLastPageLoaded newItemCount = ${count}`);
        // The page on screen moved on by the pages put in front; the component, given the
        // longer list, moves its own top page on by as many.
        current.current = (current.current ?? 0) + count;
      },
      onTapPrevious: () => {
        waitingTurn.current = null;
        // A turn refused at the start: the chapter before may come (again, after a failure).
        if ((current.current ?? 0) >= 1) tapTurn(false);
        else waitForTurn(false);
      },
      onTapNext: () => {
        waitingTurn.current = null;
        if ((current.current ?? 0) < latest.current.pages.length - 1) tapTurn(true);
        else waitForTurn(true);
      },
    });
  }, []);

  // Opened near either end of its list, the view asks for the neighbouring chapter at once,
  // as the other views do, so that the first turn there can cross into it.
  useLayoutEffect(() => {
    const { listener, pages } = latest.current;
    const start = current.current ?? 0;
    if (start >= pages.length - 4) listener.onLoadNextPage();
    if (start === 0) listener.onLoadLastPage();
  }, []);

  const onPageTurned = (turnedTo: number, turned: PageFlipPage): void => {
    const { listener, pages } = latest.current;
    // The list may have grown in front since the component last took it: the page turned to is
    // found in the list by its key.
    const index = indexOfPage(pages, turned, turnedTo);
    waitingTurn.current = null;
    current.current = index;
    prepareCaptures(index);
    listener.onPageChange(index);
    // Near either end the neighbouring chapter is asked for, as in the other modes, in an idle
    // moment: the load and its request are made away from the frames that end the turn.
    const nearEnd = index >= pages.length - 4;
    if (nearEnd || index === 0) {
      whenIdle(() => {
        const { listener } = latest.current;
        if (nearEnd) listener.onLoadNextPage();
        if (index === 0) listener.onLoadLastPage();
      }, neighbourIdleMs);
    }
  };

  // The list grows in place as the neighbouring chapters come, and the component takes the
  // longer list as it is, without a restart: a drag or turn under way goes on. Another list
  // starts it afresh.
  const first = pages[0];
  const last = pages.at(-1);
  const children = useMemo(
    () => pages.map((page) => flipPage(page, model, listener, captures)),
    [pages, pages.length, first, last, model, model.paragraphStyle, listener, captures],
  );
  const restartKey = listKey(pages);

  // The component begins with the captures around its start page, and takes each longer list
  // with those around the page it shows then; turns that waited for the list are made.
  useLayoutEffect(() => {
    prepareCaptures(current.current ?? 0);
    const waiting = waitingTurn.current;
    const index = current.current ?? 0;
    const there = waiting?.forward ? index < latest.current.pages.length - 1 : index > 0;
    if (waiting && there) {
      waitingTurn.current = null;
      if (performance.now() - waiting.since <= waitingTurnMs) {
        for (let i = 0; i < waiting.taps; i++) tapTurn(waiting.forward);
      }
    }
    return () => captures.cancel();
  }, [children, captures]);

  return (
    <div ref={area} className="read-page-content-flip" style={{ width: '100%', height: '100%' }}>
      <PageFlipWidget
        key={restartKey}
        ref={widget}
        onPageTurned={onPageTurned}
        onTurnRefused={(direction) =>
          direction === 'forward'
            ? latest.current.listener.onLoadNextPage()
            : latest.current.listener.onLoadLastPage()
        }
        pageBackground="white"
        turnDuration={flipTurnDurationMs}
        startIndex={current.current}
        forwardThreshold={flipForwardThreshold}
        backwardThreshold={flipBackwardThreshold}
        curlRadius={props.curlRadius ?? 0}
        ticker={props.ticker}
      >
        {children}
      </PageFlipWidget>
    </div>
  );
}
