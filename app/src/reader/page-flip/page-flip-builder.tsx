// One page of the page-turn component: the live page while it is at rest, or its captured
// image laid out by PageFlipLayers while a page is being turned.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { CSSProperties } from 'react';
import { Logger } from '../../common/logger/logger.ts';
import { whenIdle } from '../../common/utils/when-idle.ts';
import type { FrameTicker } from './frame-ticker.ts';
import { isLivePage, wantsCapture } from './page-flip-gesture.ts';
import { prepareSheet } from './page-flip-canvas-pool.ts';
import { PageFlipLayers } from './page-flip-layers.ts';
import { needsRepaint, type PaintedState } from './page-flip-geometry.ts';
import type { PageFlipPage, PageImage } from './page-flip-page.ts';
import type { PageFlipSharedState } from './page-flip-shared-state.ts';
import type { PageTurnController } from './page-turn-controller.ts';

/** How long after a drag starts the page is captured. */
export const captureDelayMs = 100;

const log = new Logger('PageFlipBuilder');

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export interface PageSize {
  width: number;
  height: number;
  dpr: number;
}

/** How long a capture of the page at rest waits for an idle moment at most. */
const restCaptureIdleMs = 1000;
/** Idle moments a page at rest waits for its owner's capture before it is drawn here. */
const restCaptureMisses = 20;

function preparedImage(page: PageFlipPage, size: PageSize): PageImage | undefined {
  try {
    return page.prepared?.(size.width, size.height, size.dpr);
  } catch (error) {
    log.error('the prepared capture could not be taken', error);
    return undefined;
  }
}

/** Captures page `pageIndex` into the shared images; false when the page's painter failed. */
export function capturePage(
  shared: PageFlipSharedState,
  pageIndex: number,
  page: PageFlipPage,
  size: PageSize,
): boolean {
  try {
    shared.imageData.set(pageIndex, asBitmap(page.capture(size.width, size.height, size.dpr)));
    return true;
  } catch (error) {
    log.error(`capture failed for page ${pageIndex}`, error);
    return false;
  }
}

/**
 * Columns are copied from a bitmap: drawing from a canvas would take a snapshot of it for every
 * column, which costs tens of milliseconds a frame.
 */
function asBitmap(image: PageImage): PageImage {
  if (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas) {
    return image.transferToImageBitmap();
  }
  if (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement) {
    const copy = new OffscreenCanvas(image.width, image.height);
    copy.getContext('2d')?.drawImage(image, 0, 0);
    return copy.transferToImageBitmap();
  }
  return image;
}

export interface PageFlipBuilderProps {
  turnAmount: PageTurnController;
  pageIndex: number;
  pageBackground: string;
  child: PageFlipPage;
  shared: PageFlipSharedState;
  size: PageSize;
  curlRadius: number;
  ticker: FrameTicker;
  /**
   * The page after the one under the top page: laid out hidden ahead of time, so that the turn
   * that brings it under the top page only shows it.
   */
  ahead?: boolean;
  /** Where the page lies in the stack: a page lies over those with a lower layer. */
  layer: number;
}

/**
 * A page of the stack; the component's own renders (a turn's end, a longer list) pass over the
 * pages whose inputs stay the same.
 */
export const PageFlipBuilder = memo(function PageFlipBuilder(props: PageFlipBuilderProps) {
  const { shared, pageIndex, child, size, curlRadius } = props;
  // Each builder watches only what it depends on, so that a press or a turn renders only the
  // pages it changes.
  const drag = shared.currentPage.use((dragged) =>
    dragged < 0 ? 'rest' : wantsCapture(pageIndex, dragged) ? 'captured' : 'turning',
  );
  const place = shared.currentPageIndex.use((shown) =>
    pageIndex === shown ? 'top' : isLivePage(pageIndex, shown) ? 'under' : 'other',
  );
  const pressed = shared.pressedPage.use((page) => page === pageIndex);
  // Bumped when this builder stores a capture, to show it.
  const [, setCaptures] = useState(0);
  // The top page's layers, laid out out of the document at rest for a press to put in.
  const prepared = useRef<PreparedLayers | null>(null);
  const mounted = useRef(true);
  const captureTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The page's index now: pages put in front of the list move it on while a capture waits.
  const indexNow = useRef(pageIndex);
  indexNow.current = pageIndex;

  const image = shared.imageData.get(pageIndex);
  const live = place !== 'other';
  // A page turned away before the top one shows nothing until a drag brings it back: a forward
  // drag needs no layers for it.
  const away = useTurnedAway(props.turnAmount) && !live;
  const painting = image !== undefined && drag !== 'rest' && !away;
  // Pressed at rest, the top page's layers are laid out hidden: a drag that follows shows them.
  const armed = image !== undefined && drag === 'rest' && pressed && place === 'top';
  const captureWanted = !painting && live && drag === 'captured';
  // The top page at rest is captured in an idle moment, and its layers laid out in another, so
  // that a press only puts them in and a drag finds its image ready.
  const restWanted = drag === 'rest' && place === 'top';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (captureTimer.current !== null) clearTimeout(captureTimer.current);
      disposePrepared(prepared);
    };
  }, []);

  // Layers laid out for the top page serve no other.
  useEffect(() => {
    if (place !== 'top') disposePrepared(prepared);
  }, [place]);

  useEffect(() => {
    if (!captureWanted || captureTimer.current !== null) return;
    // A pending capture survives the end of the drag: the image serves the next one.
    const _captureImage = (): void => {
      captureTimer.current = null;
      if (!mounted.current) return;
      if (capturePage(shared, indexNow.current, child, size)) setCaptures((n) => n + 1);
    };
    captureTimer.current = setTimeout(_captureImage, captureDelayMs);
  }, [captureWanted, shared, pageIndex, child, size]);

  const { turnAmount, pageBackground } = props;
  useEffect(() => {
    if (!restWanted) return;
    let cancel = (): void => {};
    let misses = 0;
    const _prepareLayers = (image: PageImage): void => {
      const layers = { turnAmount, image, pageBackground, curlRadius, size };
      if (prepared.current && sameLayers(prepared.current, layers)) return;
      cancel = whenIdle(() => {
        if (!mounted.current) return;
        disposePrepared(prepared);
        prepared.current = prepareLayers(layers);
      }, restCaptureIdleMs);
    };
    // A flat page's image is drawn on a kept canvas in the next idle moment, and its layers are
    // laid out over it in the one after.
    const _prepareSheet = (): void => {
      const image = shared.imageData.get(pageIndex);
      if (!image) return;
      if (curlRadius > 0) {
        _prepareLayers(image);
        return;
      }
      cancel = whenIdle(() => {
        prepareSheet(image, size);
        _prepareLayers(image);
      }, restCaptureIdleMs);
    };
    const _captureAtRest = (): void => {
      // The owner draws its pages elsewhere: its capture is taken once it is there, or drawn
      // here when it does not come.
      const prepared = child.prepared && preparedImage(child, size);
      if (prepared) shared.imageData.set(pageIndex, prepared);
      else if (!child.prepared || ++misses > restCaptureMisses)
        capturePage(shared, pageIndex, child, size);
      else {
        cancel = whenIdle(_captureAtRest, restCaptureIdleMs);
        return;
      }
      _prepareSheet();
    };
    if (shared.imageData.has(pageIndex)) _prepareSheet();
    else cancel = whenIdle(_captureAtRest, restCaptureIdleMs);
    return () => cancel();
  }, [restWanted, shared, pageIndex, child, size, curlRadius, turnAmount, pageBackground]);

  const ahead = props.ahead === true && !live;
  if (!painting && !live && !ahead) return null;
  return (
    <>
      {(live || ahead) && (
        // Kept mounted (hidden) while its image is painted, so the page does not lay out again.
        <div
          style={{
            ...fill,
            background: props.pageBackground,
            visibility: painting || ahead ? 'hidden' : 'visible',
            contain: 'strict',
            zIndex: props.layer,
          }}
          data-page-index={pageIndex}
        >
          {child.content}
        </div>
      )}
      {(painting || armed) && (
        <PageFlipCanvas
          prepared={prepared}
          shown={painting}
          layer={props.layer}
          turnAmount={props.turnAmount}
          image={image}
          pageBackground={props.pageBackground}
          curlRadius={props.curlRadius}
          size={size}
          ticker={props.ticker}
        />
      )}
    </>
  );
});

/** Whether the page's turn amount stands at 0 (turned away), watched as it changes. */
function useTurnedAway(turnAmount: PageTurnController): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      turnAmount.addListener(onChange);
      return () => turnAmount.removeListener(onChange);
    },
    [turnAmount],
  );
  return useSyncExternalStore(subscribe, () => turnAmount.value === 0);
}

/** What a page's layers are made of: layers made of the same serve in place of each other. */
interface LayersInput {
  turnAmount: PageTurnController;
  image: PageImage;
  pageBackground: string;
  curlRadius: number;
  size: PageSize;
}

/** A page's layers laid out at rest in a host of their own, out of any document. */
interface PreparedLayers extends LayersInput {
  host: HTMLDivElement;
  layers: PageFlipLayers;
  /** The turn amount they are laid out at. */
  amount: number;
}

function sameLayers(a: LayersInput, b: LayersInput): boolean {
  return (
    a.turnAmount === b.turnAmount &&
    a.image === b.image &&
    a.pageBackground === b.pageBackground &&
    a.curlRadius === b.curlRadius &&
    a.size === b.size
  );
}

/** The layers' own host: it fills the page area of the element it is put in. */
function newLayersHost(): HTMLDivElement {
  const host = document.createElement('div');
  host.style.cssText = 'position: absolute; inset: 0;';
  return host;
}

function prepareLayers(input: LayersInput): PreparedLayers {
  const host = newLayersHost();
  const { size } = input;
  const layers = new PageFlipLayers({
    host,
    turnAmount: input.turnAmount,
    image: input.image,
    pageBackground: input.pageBackground,
    curlRadius: input.curlRadius,
    width: size.width,
    height: size.height,
    dpr: size.dpr,
  });
  const amount = input.turnAmount.value;
  layers.paint();
  return { ...input, host, layers, amount };
}

function disposePrepared(prepared: { current: PreparedLayers | null }): void {
  prepared.current?.layers.dispose();
  prepared.current = null;
}

interface PageFlipCanvasProps {
  /** The page's layers laid out ahead, taken in place of new ones where they fit. */
  prepared?: { current: PreparedLayers | null };
  /** False while the layers are only made ready, before a drag. */
  shown: boolean;
  layer: number;
  turnAmount: PageTurnController;
  image: PageImage;
  pageBackground: string;
  curlRadius: number;
  size: PageSize;
  ticker: FrameTicker;
}

/** The page's layers over the whole area, repainted (at most once a frame) as the amount changes. */
function PageFlipCanvas(props: PageFlipCanvasProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const { turnAmount, image, pageBackground, curlRadius, size, ticker } = props;
  const keptLayers = props.prepared;

  useLayoutEffect(() => {
    const area = hostRef.current;
    if (!area) return;
    const input = { turnAmount, image, pageBackground, curlRadius, size };
    // Layers laid out ahead only go in; others are laid out now.
    const kept = keptLayers?.current;
    const ready = kept && sameLayers(kept, input) ? kept : prepareLayers(input);
    if (keptLayers && ready === kept) keptLayers.current = null;
    const { host, layers } = ready;
    area.appendChild(host);
    let painted: PaintedState<PageImage> | null = { image, amount: ready.amount };
    const paint = (): void => {
      const next = { image, amount: turnAmount.value };
      if (!needsRepaint(painted, next)) return;
      painted = next;
      layers.paint();
    };
    // The first paint is synchronous, so the page never shows blank for a frame.
    paint();
    const onChange = (): void => ticker.schedulePaint(paint);
    turnAmount.addListener(onChange);
    return () => {
      turnAmount.removeListener(onChange);
      ticker.cancel(paint);
      host.remove();
      // Back at rest unturned (a press without a drag, a drag let go in place), the layers are
      // kept for the next press.
      const atRest = turnAmount.value === ready.amount && painted?.amount === ready.amount;
      if (keptLayers && keptLayers.current === null && atRest) keptLayers.current = ready;
      else layers.dispose();
    };
  }, [keptLayers, turnAmount, image, pageBackground, curlRadius, size, ticker]);

  return (
    <div
      ref={hostRef}
      className="page-flip-layers"
      style={{ ...fill, zIndex: props.layer, ...(props.shown ? {} : hidden) }}
    />
  );
}

const hidden: CSSProperties = { visibility: 'hidden' };
