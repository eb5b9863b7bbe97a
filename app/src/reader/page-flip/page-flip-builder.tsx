// One page of the page-turn component: the live page while it is at rest, or its captured
// image laid out by PageFlipLayers while a page is being turned.
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { Logger } from '../../common/logger/logger.ts';
import { whenIdleAlone } from './idle-work.ts';
import type { FrameTicker } from './frame-ticker.ts';
import { isLivePage, wantsCapture } from './page-flip-gesture.ts';
import { prepareSheet } from './page-flip-canvas-pool.ts';
import { PageFlipLayers, pictureAvailable, prepareStripSource } from './page-flip-layers.ts';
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
 * pages whose inputs stay the same. A press and a drag render nothing: the page's layers are
 * shown, hidden and put in or out by the builder itself, as the dragged and pressed pages change.
 */
export const PageFlipBuilder = memo(function PageFlipBuilder(props: PageFlipBuilderProps) {
  const { shared, pageIndex, child } = props;
  // The builder renders only as the page's place changes; its drag state is applied directly.
  const place = shared.currentPageIndex.use((shown) => placeOf(pageIndex, shown));
  const live = place !== 'other';
  // A page turned away before the top one shows nothing until a drag brings it back: a forward
  // drag needs no layers for it.
  const away = useTurnedAway(props.turnAmount) && !live;
  const ahead = props.ahead === true && !live;
  const liveRef = useRef<HTMLDivElement>(null);
  const slotRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ props, away });
  latest.current = { props, away };

  const [stage] = useState(() => new BuilderStage(() => latest.current, liveRef, slotRef));
  // After every render, and whenever the dragged or pressed page changes.
  useLayoutEffect(() => stage.apply());
  useLayoutEffect(() => {
    stage.start();
    const apply = () => stage.apply();
    const releases = [shared.currentPage.subscribe(apply), shared.pressedPage.subscribe(apply)];
    return () => {
      for (const release of releases) release();
      stage.dispose();
    };
  }, [stage, shared]);

  return (
    <>
      {(live || ahead) && (
        // Kept mounted (hidden) while its image is painted, so the page does not lay out again.
        // Its visibility is the builder's own, set as its state changes.
        <div
          ref={liveRef}
          style={{
            ...fill,
            background: props.pageBackground,
            contain: 'strict',
            zIndex: props.layer,
          }}
          data-page-index={pageIndex}
        >
          {child.content}
        </div>
      )}
      {/* Where the page's layers go while they are laid out. */}
      <div ref={slotRef} style={{ ...fill, zIndex: props.layer, pointerEvents: 'none' }} />
    </>
  );
});

type Place = 'top' | 'under' | 'other';

/** Sets a style property unless it holds that value: each write has the browser parse it. */
function setStyle(
  element: HTMLElement,
  property: 'visibility' | 'pointerEvents',
  value: string,
): void {
  if (element.style[property] !== value) element.style[property] = value;
}

function placeOf(pageIndex: number, shown: number): Place {
  return pageIndex === shown ? 'top' : isLivePage(pageIndex, shown) ? 'under' : 'other';
}

/** The layers of a page in its slot, repainted (at most once a frame) as the amount changes. */
interface ShownLayers {
  ready: PreparedLayers;
  paint: () => void;
  onChange: () => void;
}

/**
 * What a builder does between its renders: shows its page live or on its layers as the pages
 * are pressed, dragged and turned, captures its page while it is dragged, and at rest captures
 * the top page and lays its layers out ahead, out of the document, in idle moments.
 */
class BuilderStage {
  private shown: ShownLayers | null = null;
  /** The top page's layers, laid out at rest for a press to put in. */
  private readonly prepared: { current: PreparedLayers | null } = { current: null };
  private captureTimer: ReturnType<typeof setTimeout> | null = null;
  /** The cancel of the idle-time work at rest, null when none is under way. */
  private restWork: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly latest: () => { props: PageFlipBuilderProps; away: boolean },
    private readonly liveRef: { current: HTMLDivElement | null },
    private readonly slotRef: { current: HTMLDivElement | null },
  ) {}

  start(): void {
    this.disposed = false;
    this.apply();
  }

  apply(): void {
    if (this.disposed) return;
    const { props, away } = this.latest();
    const { shared, pageIndex } = props;
    const dragged = shared.currentPage.get();
    const drag = dragged < 0 ? 'rest' : wantsCapture(pageIndex, dragged) ? 'captured' : 'turning';
    // Read afresh: the builder may not have rendered since the top page changed.
    const place = placeOf(pageIndex, shared.currentPageIndex.get());
    if (drag === 'rest' && place === 'top' && !this.shown) this.takeOwnersCapture();
    const live = place !== 'other';
    const image = shared.imageData.get(pageIndex);
    const painting = image !== undefined && drag !== 'rest' && !(away && !live);
    // Pressed at rest, the top page's layers go in hidden: a drag that follows shows them.
    const pressed = shared.pressedPage.get() === pageIndex;
    const armed = image !== undefined && drag === 'rest' && pressed && place === 'top';

    const liveElement = this.liveRef.current;
    if (liveElement) {
      const hidden = painting || (props.ahead === true && !live);
      setStyle(liveElement, 'visibility', hidden ? 'hidden' : 'visible');
    }
    const slot = this.slotRef.current;
    if (slot && image !== undefined && (painting || armed)) {
      const input = this.input(image);
      if (this.shown && !sameLayers(this.shown.ready, input)) this.takeOut(false);
      const shown = (this.shown ??= this.putIn(slot, input));
      // A curled page's strips at rest show the page as it is: shown at the press, they are
      // styled and painted before the first move.
      const early = shown.ready.layers.currentMode === 'strips';
      setStyle(shown.ready.host, 'visibility', painting || early ? '' : 'hidden');
      setStyle(slot, 'pointerEvents', painting ? '' : 'none');
    } else if (this.shown) {
      this.takeOut(drag === 'rest' && place === 'top');
      if (slot) setStyle(slot, 'pointerEvents', 'none');
    }
    if (place !== 'top') disposePrepared(this.prepared);

    if (!painting && live && drag === 'captured') this.captureSoon();
    if (drag === 'rest' && place === 'top') this.prepareAtRest();
    else this.stopRestWork();
  }

  dispose(): void {
    this.disposed = true;
    if (this.captureTimer !== null) clearTimeout(this.captureTimer);
    this.captureTimer = null;
    this.stopRestWork();
    if (this.shown) this.takeOut(false);
    disposePrepared(this.prepared);
  }

  private input(image: PageImage): LayersInput {
    const { turnAmount, pageBackground, curlRadius, size } = this.latest().props;
    return { turnAmount, image, pageBackground, curlRadius, size };
  }

  /** The page's layers in its slot: those laid out ahead where they fit, else new ones. */
  private putIn(slot: HTMLElement, input: LayersInput): ShownLayers {
    const kept = this.prepared.current;
    const ready = kept && sameLayers(kept, input) ? kept : prepareLayers(input);
    if (ready === kept) this.prepared.current = null;
    slot.appendChild(ready.host);
    const { turnAmount } = input;
    let painted: PaintedState<PageImage> = { image: input.image, amount: ready.amount };
    const paint = (): void => {
      const next = { image: input.image, amount: turnAmount.value };
      if (!needsRepaint(painted, next)) return;
      painted = next;
      ready.layers.paint();
    };
    // The first paint is synchronous, so the page never shows blank for a frame.
    paint();
    // Strips that become ready while the page is pressed are shown at once.
    ready.layers.onModeChange = () => this.apply();
    const { ticker } = this.latest().props;
    const onChange = (): void => ticker.schedulePaint(paint);
    turnAmount.addListener(onChange);
    return { ready, paint, onChange };
  }

  /**
   * Takes the layers out of the slot. Back at rest unturned on the top page (a press without a
   * drag, a drag let go in place), they are kept out of the document for the next press.
   */
  private takeOut(keep: boolean): void {
    const shown = this.shown;
    if (!shown) return;
    this.shown = null;
    const { ready } = shown;
    ready.turnAmount.removeListener(shown.onChange);
    ready.layers.onModeChange = null;
    this.latest().props.ticker.cancel(shown.paint);
    ready.host.remove();
    ready.host.style.visibility = '';
    const unturned = ready.turnAmount.value === ready.amount;
    if (keep && unturned && this.prepared.current === null) this.prepared.current = ready;
    else ready.layers.dispose();
  }

  /** Captures the dragged page a moment after its drag began; the image serves the next drag. */
  private captureSoon(): void {
    if (this.captureTimer !== null) return;
    this.captureTimer = setTimeout(() => {
      this.captureTimer = null;
      if (this.disposed) return;
      const { shared, pageIndex, child, size } = this.latest().props;
      if (capturePage(shared, pageIndex, child, size)) this.apply();
    }, captureDelayMs);
  }

  /**
   * A capture of the page at rest drawn here gives way to its owner's once that is there: drawn
   * elsewhere, it may come with its picture.
   */
  private takeOwnersCapture(): void {
    const { shared, pageIndex, child, size } = this.latest().props;
    const owners = child.prepared && preparedImage(child, size);
    const image = shared.imageData.get(pageIndex);
    if (!owners || image === undefined || owners === image) return;
    shared.imageData.set(pageIndex, owners);
    this.stopRestWork();
  }

  private stopRestWork(): void {
    this.restWork?.();
    this.restWork = null;
  }

  /**
   * The top page at rest: captured in an idle moment (a flat page's picture then decoded, or
   * without one its image drawn on a kept canvas in another), and its layers laid out in the
   * next, so that a press only puts them in.
   */
  private prepareAtRest(): void {
    if (this.restWork !== null) return;
    const { shared, pageIndex, child, size, curlRadius } = this.latest().props;
    const image = shared.imageData.get(pageIndex);
    const kept = this.prepared.current;
    if (this.shown || (image !== undefined && kept && sameLayers(kept, this.input(image)))) return;
    let cancel = (): void => {};
    this.restWork = () => cancel();
    const later = (work: () => void): void => {
      cancel = whenIdleAlone(() => {
        if (!this.disposed) work();
      }, restCaptureIdleMs);
    };
    const done = (): void => {
      this.restWork = null;
    };
    // Layers for the image may have come meanwhile: put in at a press, or kept after it.
    const haveLayers = (image: PageImage): boolean => {
      const input = this.input(image);
      const layers = this.shown?.ready ?? this.prepared.current;
      return layers !== null && sameLayers(layers, input);
    };
    const _prepareLayers = (image: PageImage): void => {
      later(() => {
        done();
        if (haveLayers(image)) return;
        disposePrepared(this.prepared);
        this.prepared.current = prepareLayers(this.input(image));
      });
    };
    const _prepareSheet = (image: PageImage): void => {
      if (curlRadius > 0) _prepareLayers(image);
      else if (pictureAvailable(image)) {
        // A flat page shown as its picture needs no sheet: its layers are laid out once the
        // picture is decoded, so that they take no canvas meanwhile.
        let cancelled = false;
        cancel = () => {
          cancelled = true;
        };
        void prepareStripSource(image).then(() => {
          if (!cancelled && !this.disposed) _prepareLayers(image);
        });
      } else
        later(() => {
          if (haveLayers(image)) {
            done();
            return;
          }
          prepareSheet(image, size);
          _prepareLayers(image);
        });
    };
    let misses = 0;
    const _captureAtRest = (): void => {
      // The owner draws its pages elsewhere: its capture is taken once it is there, or drawn
      // here when it does not come.
      const ownCapture = child.prepared && preparedImage(child, size);
      if (ownCapture) shared.imageData.set(pageIndex, ownCapture);
      else if (!child.prepared || ++misses > restCaptureMisses)
        capturePage(shared, pageIndex, child, size);
      else {
        later(_captureAtRest);
        return;
      }
      const captured = shared.imageData.get(pageIndex);
      if (captured) _prepareSheet(captured);
      else done();
    };
    if (image !== undefined) _prepareSheet(image);
    else later(_captureAtRest);
  }
}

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
  host.className = 'page-flip-layers';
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
