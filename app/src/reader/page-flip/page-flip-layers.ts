// The turning page as layers that the browser composites: the captured image is put on screen
// once and moved by transforms from frame to frame, so that a frame copies no pixels on the main
// thread (a software-rendered canvas copies every column it is given there, at commit).
//
// - A flat page (curl radius 0) is one sheet: the image drawn once on the canvas, shifted.
// - A curled page is a row of strips, each showing its part of the page and laid where the
//   column copies of PageFlipEffect would put it. The strips show the image as an encoded
//   picture (lossless), which takes a moment to prepare: until then the curled page is the
//   sheet, shifted and squeezed as the curl does, without the bend. Where the picture cannot be
//   made, the columns are painted on the canvas every frame as before.
// - Under the page a ground of the page colour casts the moving shadow on the page below.
import { Logger } from '../../common/logger/logger.ts';
import { drawSheet, recordDrawn, showsImage } from './page-flip-canvas-pool.ts';
import { PageFlipEffect } from './page-flip-effect.ts';
import {
  columnRect,
  effectFrame,
  newColumnRect,
  shadowColor,
  stripEdges,
  stripMatrix,
  stripMatrixBetween,
  type ColumnRect,
} from './page-flip-geometry.ts';
import type { PageImage } from './page-flip-page.ts';
import type { PageTurnController } from './page-turn-controller.ts';

/** How the page is drawn at the moment (shown on the host as `data-page-layers`). */
export type PageLayersMode = 'sheet' | 'strips' | 'columns';

/** Strips of a curled page: each a few dozen pixels wide, their bend a smooth projective map. */
export const curlStripCount = 24;

/** How far each strip reaches over the next (logical pixels), so that no seam shows. */
const stripOverlap = 1;

const log = new Logger('PageFlipLayers');

export interface PageFlipLayersOptions {
  /** The element the layers go in (and nothing else), filling the page area. */
  host: HTMLElement;
  /** A canvas in `host` over the whole area, its context scaled to logical pixels. */
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  turnAmount: PageTurnController;
  image: PageImage;
  pageBackground: string;
  curlRadius: number;
  width: number;
  height: number;
}

export class PageFlipLayers {
  private mode: PageLayersMode;
  private readonly ground: HTMLDivElement;
  private strips: HTMLDivElement[] = [];
  /** Which strips were laid out wholly left of the screen at the last paint. */
  private gone: boolean[] = [];
  private readonly edges: number[];
  /** The column at each strip edge, worked out afresh every frame. */
  private readonly edgeColumns: ColumnRect[];
  private readonly matrix = new Array<number>(16).fill(0);
  private sheetDrawn = false;
  private groundShown = true;
  private groundShadow = '';
  private readonly source: StripSource | null;
  private disposed = false;
  private readonly columns: PageFlipEffect;

  constructor(private readonly options: PageFlipLayersOptions) {
    const { host, canvas, width, height, curlRadius, image } = options;
    this.columns = new PageFlipEffect(
      options.turnAmount,
      image,
      options.pageBackground,
      curlRadius,
    );
    this.edges = stripEdges(width, curlStripCount);
    this.edgeColumns = this.edges.map(() => newColumnRect());
    this.ground = document.createElement('div');
    this.ground.style.cssText =
      `position: absolute; left: 0; top: 0; width: ${width}px; height: ${height}px; ` +
      `background: ${options.pageBackground}; transform-origin: 0 0; will-change: transform; ` +
      'pointer-events: none;';
    host.insertBefore(this.ground, canvas);
    canvas.style.transformOrigin = '0 0';
    if (curlRadius === 0) {
      this.source = null;
      this.mode = 'sheet';
    } else {
      this.source = holdStripSource(image);
      this.mode = this.source.state === 'ready' ? 'strips' : 'sheet';
      if (this.source.state === 'failed') this.mode = 'columns';
      if (this.source.state === 'preparing') {
        void this.source.ready.then((ready) => {
          if (this.disposed) return;
          this.switchTo(ready ? 'strips' : 'columns');
        });
      }
    }
    this.switchTo(this.mode, false);
  }

  get currentMode(): PageLayersMode {
    return this.mode;
  }

  /** Lays the page out at the controller's current amount. */
  paint(): void {
    const { width, height, image, context, canvas } = this.options;
    if (this.mode === 'columns') {
      recordDrawn(canvas, null);
      this.columns.paint(context, width, height);
      return;
    }
    const amount = this.options.turnAmount.value;
    const frame = effectFrame(
      amount,
      this.options.curlRadius,
      width,
      height,
      image.width,
      image.height,
    );
    this.paintGround(frame.pageRight, frame.shadowSigma);
    if (this.mode === 'sheet') {
      if (!this.sheetDrawn) {
        // A kept canvas may show the image already (drawn in an idle moment, or at a press).
        if (!showsImage(canvas, image)) drawSheet(context, image, width, height);
        recordDrawn(canvas, image);
        this.sheetDrawn = true;
      }
      // A canvas is a layer that must not be drawn in perspective: the sheet stays affine.
      canvas.style.transform = matrix3d(stripMatrix(frame, 0, width, false, this.matrix));
      return;
    }
    const edges = this.edges;
    const columns = this.edgeColumns;
    for (let i = 0; i < edges.length; i++) columnRect(frame, edges[i], columns[i]);
    for (let i = 0; i < this.strips.length; i++) {
      // A strip that was left of the screen and still is needs no new place.
      const gone = columns[i + 1].dx + stripOverlap < 0;
      if (gone && this.gone[i]) continue;
      this.gone[i] = gone;
      const length = edges[i + 1] - edges[i];
      const m = stripMatrixBetween(columns[i], columns[i + 1], length, height, this.matrix);
      this.strips[i].style.transform = matrix3d(m);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The host holds the layers alone: they go in one step, not one removal per strip.
    this.options.host.replaceChildren();
    this.strips = [];
    this.options.canvas.style.transform = '';
    this.options.canvas.style.visibility = '';
    if (this.source) releaseStripSource(this.source);
  }

  private switchTo(mode: PageLayersMode, repaint = true): void {
    this.mode = mode;
    const { canvas, host } = this.options;
    host.dataset.pageLayers = mode;
    if (mode === 'strips' && this.strips.length === 0 && this.source?.url) {
      this.strips = this.makeStrips(this.source.url);
      this.gone = this.strips.map(() => false);
    }
    canvas.style.visibility = mode === 'strips' ? 'hidden' : '';
    if (mode === 'columns') {
      canvas.style.transform = '';
      this.ground.style.visibility = 'hidden';
      this.groundShown = false;
    }
    if (repaint) this.paint();
  }

  private makeStrips(url: string): HTMLDivElement[] {
    const { host, width, height } = this.options;
    const edges = this.edges;
    // The strips are copies of one, which saves parsing the same style (and address) for each.
    const template = document.createElement('div');
    template.style.cssText =
      `position: absolute; left: 0; top: 0; height: ${height}px; ` +
      `background: url("${url}") 0 0 / ${width}px ${height}px no-repeat; ` +
      'transform-origin: 0 0; will-change: transform; pointer-events: none;';
    const strips: HTMLDivElement[] = [];
    const fragment = document.createDocumentFragment();
    for (let i = 0; i < edges.length - 1; i++) {
      const strip = template.cloneNode() as HTMLDivElement;
      const stripWidth = Math.min(edges[i + 1] - edges[i] + stripOverlap, width - edges[i]);
      strip.style.width = `${stripWidth}px`;
      strip.style.backgroundPositionX = `${-edges[i]}px`;
      fragment.appendChild(strip);
      strips.push(strip);
    }
    host.appendChild(fragment);
    return strips;
  }

  private paintGround(pageRight: number, shadowSigma: number | null): void {
    const style = this.ground.style;
    // Each value is written only when it changes: a write has the browser parse it again.
    const shown = pageRight > 0;
    if (shown !== this.groundShown) {
      style.visibility = shown ? '' : 'hidden';
      this.groundShown = shown;
    }
    if (!shown) return;
    style.transform = `translateX(${pageRight - this.options.width}px)`;
    // As the canvas's shadow blur, a box shadow's blur radius is twice the Gaussian's sigma.
    const shadow =
      shadowSigma !== null && shadowSigma > 0 ? `0 0 ${shadowSigma * 2}px ${shadowColor}` : 'none';
    if (shadow !== this.groundShadow) {
      style.boxShadow = shadow;
      this.groundShadow = shadow;
    }
  }
}

function matrix3d(m: readonly number[]): string {
  return `matrix3d(${m.join(',')})`;
}

/** The page image as a picture the strips can show, prepared once per image. */
interface StripSource {
  state: 'preparing' | 'ready' | 'failed';
  url: string | null;
  /** Settles with true once the picture is decoded and can be shown, false if it cannot. */
  ready: Promise<boolean>;
  users: number;
  dropped: boolean;
}

const sources = new Map<PageImage, StripSource>();
/** Pictures kept for the images of the pages around the one shown. */
const keptSources = 4;

/**
 * Starts preparing the picture the strips of a curled page show (a lossless encoding of the
 * image, decoded off the main thread), so that a later turn finds it ready. `encoded` is that
 * encoding when the image's maker has it already: it is then taken as it is.
 */
export function prepareStripSource(image: PageImage, encoded?: Blob | null): void {
  releaseStripSource(holdStripSource(image, encoded ?? null));
}

function holdStripSource(image: PageImage, encoded: Blob | null = null): StripSource {
  let source = sources.get(image);
  if (!source) {
    const made: StripSource = {
      state: 'preparing',
      url: null,
      ready: Promise.resolve(false),
      users: 0,
      dropped: false,
    };
    made.ready = (encoded ? decodedUrl(encoded) : encodePicture(image)).then(
      (url) => {
        made.url = url;
        made.state = 'ready';
        if (made.dropped && made.users === 0) revoke(made);
        return true;
      },
      (error: unknown) => {
        log.warning(`the curled page is painted in columns, no picture of it: ${String(error)}`);
        made.state = 'failed';
        return false;
      },
    );
    source = made;
    sources.set(image, source);
    dropOldSources();
  }
  source.users++;
  return source;
}

function releaseStripSource(source: StripSource): void {
  source.users--;
  if (source.dropped && source.users === 0) revoke(source);
}

function dropOldSources(): void {
  for (const [image, source] of sources) {
    if (sources.size <= keptSources) return;
    if (source.users > 0) continue;
    sources.delete(image);
    source.dropped = true;
    revoke(source);
  }
}

function revoke(source: StripSource): void {
  if (source.url) URL.revokeObjectURL(source.url);
  source.url = null;
}

async function encodePicture(image: PageImage): Promise<string> {
  if (typeof OffscreenCanvas === 'undefined') throw new Error('no OffscreenCanvas');
  if (image.width === 0 || image.height === 0) throw new Error('the page image is empty');
  const canvas = new OffscreenCanvas(image.width, image.height);
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) {
    // A copy of the bitmap shares its pixels; handing it over costs no drawing.
    const renderer = canvas.getContext('bitmaprenderer');
    if (!renderer) throw new Error('no bitmap renderer');
    renderer.transferFromImageBitmap(await createImageBitmap(image));
  } else {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context');
    context.drawImage(image, 0, 0);
  }
  // WebP at quality 1 is lossless, and encoded away from the main thread; a browser without a
  // WebP encoder gives PNG, lossless as well.
  return decodedUrl(await canvas.convertToBlob({ type: 'image/webp', quality: 1 }));
}

/** An address of the encoded picture, once it is decoded and can be shown at once. */
async function decodedUrl(blob: Blob): Promise<string> {
  const url = URL.createObjectURL(blob);
  try {
    const picture = new Image();
    picture.src = url;
    await picture.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return url;
}
