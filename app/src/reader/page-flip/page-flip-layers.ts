// The turning page as layers that the browser composites: the captured image is put on screen
// once and moved by transforms from frame to frame, so that a frame copies no pixels on the main
// thread (a software-rendered canvas copies every column it is given there, at commit).
//
// - A flat page (curl radius 0) is one strip showing the page's picture, shifted, where its
//   maker has given the picture's encoding (a canvas put on screen costs the main thread a long
//   commit, a picture none); else it is one sheet: the image drawn once on the canvas, shifted.
// - A curled page is a row of strips (and no canvas), each showing its part of the page and
//   laid where the column copies of PageFlipEffect would put it. The strips show the image as an
//   encoded picture (lossless), which takes a moment to prepare: until then the curled page is
//   the sheet, shifted and squeezed as the curl does, without the bend. Where the picture cannot
//   be made, the columns are painted on the canvas every frame as before. A page's strips are
//   kept with its picture, out of the document, for the next press on it.
// - Under the page a ground of the page colour casts the moving shadow on the page below.
import { Logger } from '../../common/logger/logger.ts';
import {
  drawSheet,
  giveBackCanvas,
  recordDrawn,
  showsImage,
  takeCanvas,
} from './page-flip-canvas-pool.ts';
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
  type EffectFrame,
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
  turnAmount: PageTurnController;
  image: PageImage;
  pageBackground: string;
  curlRadius: number;
  width: number;
  height: number;
  /** Image pixels per logical pixel of the canvas the page is drawn on, where it is. */
  dpr: number;
}

/** A kept canvas over the whole area, its context scaled to logical pixels. */
interface PageSurface {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
}

export class PageFlipLayers {
  private mode: PageLayersMode;
  private readonly ground: HTMLDivElement;
  /** The strips in the host, taken from the picture's source (or made) once it is ready. */
  private row: StripRow | null = null;
  private readonly edges: number[];
  /** The column at each strip edge, worked out afresh every frame. */
  private readonly edgeColumns: ColumnRect[];
  private readonly matrix = new Array<number>(16).fill(0);
  private sheetDrawn = false;
  private groundShown = true;
  private groundShadow = '';
  private readonly source: StripSource | null;
  /** The canvas, taken when a mode first draws on it (strips need none); null without one. */
  private surface: PageSurface | null | undefined;
  private disposed = false;
  private readonly columns: PageFlipEffect;
  /** Called when the layers change their mode once the picture is ready (or cannot be made). */
  onModeChange: (() => void) | null = null;

  constructor(private readonly options: PageFlipLayersOptions) {
    const { host, width, height, curlRadius, image } = options;
    this.columns = new PageFlipEffect(
      options.turnAmount,
      image,
      options.pageBackground,
      curlRadius,
    );
    this.edges = stripEdges(width, stripCountFor(curlRadius));
    this.edgeColumns = this.edges.map(() => newColumnRect());
    this.ground = document.createElement('div');
    this.ground.style.cssText =
      `position: absolute; left: 0; top: 0; width: ${width}px; height: ${height}px; ` +
      `background: ${options.pageBackground}; transform-origin: 0 0; will-change: transform; ` +
      'pointer-events: none;';
    host.appendChild(this.ground);
    // A flat page shows its picture only where it comes without encoding the image here.
    if (curlRadius === 0 && !pictureAvailable(image)) {
      this.source = null;
      this.mode = 'sheet';
    } else {
      this.source = holdStripSource(image);
      this.mode = this.source.state === 'ready' ? 'strips' : 'sheet';
      if (this.source.state === 'failed') this.mode = 'columns';
      if (this.source.state === 'preparing') {
        void this.source.ready.then((ready) => {
          if (this.disposed) return;
          // A flat page without its picture stays on the sheet.
          this.switchTo(ready ? 'strips' : curlRadius === 0 ? 'sheet' : 'columns');
          this.onModeChange?.();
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
    const { width, height, image } = this.options;
    if (this.mode === 'columns') {
      const surface = this.canvas();
      if (!surface) return;
      recordDrawn(surface.canvas, null);
      this.columns.paint(surface.context, width, height);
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
      const surface = this.canvas();
      if (!surface) return;
      const { canvas, context } = surface;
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
    const row = this.row;
    // Strips laid out ahead of time (or at the last turn) at this amount stay where they are.
    if (row) layOutRow(row, this.edges, this.edgeColumns, frame, amount, this.matrix);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // The host holds the layers alone: they go in one step, not one removal per strip.
    this.options.host.replaceChildren();
    if (this.row) this.row.inUse = false;
    this.row = null;
    if (this.surface) {
      const { canvas } = this.surface;
      canvas.style.transform = '';
      canvas.style.visibility = '';
      giveBackCanvas(canvas);
    }
    if (this.source) releaseStripSource(this.source);
  }

  /** The canvas, taken from the kept ones and put over the ground at first use. */
  private canvas(): PageSurface | null {
    if (this.surface !== undefined) return this.surface;
    const { host, width, height, dpr, image } = this.options;
    const canvas = takeCanvas(Math.round(width * dpr), Math.round(height * dpr), image);
    const context = canvas.getContext('2d');
    if (!context) {
      giveBackCanvas(canvas);
      this.surface = null;
      return null;
    }
    canvas.style.cssText =
      'position: absolute; inset: 0; width: 100%; height: 100%; transform-origin: 0 0;';
    host.insertBefore(canvas, this.ground.nextSibling);
    context.setTransform(dpr, 0, 0, dpr, 0, 0);
    context.imageSmoothingEnabled = true;
    this.surface = { canvas, context };
    return this.surface;
  }

  private switchTo(mode: PageLayersMode, repaint = true): void {
    this.mode = mode;
    const { host } = this.options;
    host.dataset.pageLayers = mode;
    if (mode === 'strips' && this.row === null && this.source?.url) {
      const { width, height, curlRadius } = this.options;
      this.row = takeRow(this.source, width, height, curlRadius);
      // The strips are in no document when they are taken: they go in with one insertion.
      const fragment = document.createDocumentFragment();
      fragment.append(...this.row.strips);
      this.options.host.appendChild(fragment);
    }
    // Strips need no canvas: one taken before they were ready is hidden under them.
    const surface = mode === 'strips' ? this.surface : this.canvas();
    if (surface) surface.canvas.style.visibility = mode === 'strips' ? 'hidden' : '';
    if (mode === 'columns') {
      if (surface) surface.canvas.style.transform = '';
      this.ground.style.visibility = 'hidden';
      this.groundShown = false;
    }
    if (repaint) this.paint();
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
  /** Its strips for one page size, kept out of any document between presses. */
  row: StripRow | null;
}

/** The strips of a curled page at one size, and the amount they are laid out at. */
interface StripRow {
  width: number;
  height: number;
  curlRadius: number;
  strips: HTMLDivElement[];
  /** Which strips were laid out wholly left of the screen at the last layout. */
  gone: boolean[];
  /** The turn amount the strips are laid out at, null before their first layout. */
  amount: number | null;
  /** Shown by a page's layers at the moment. */
  inUse: boolean;
}

const sources = new Map<PageImage, StripSource>();
/** Pictures kept for the images of the pages around the one shown. */
const keptSources = 4;
/** The encodings that the images' makers have given, kept as long as their images. */
const givenEncodings = new WeakMap<PageImage, Blob>();

/**
 * Starts preparing the picture the strips of a page show (a lossless encoding of the
 * image, decoded off the main thread), so that a later turn finds it ready. The encoding is the
 * one given by the image's maker where there is one (`giveStripEncoding`). Settles with whether
 * the picture can be shown.
 */
export function prepareStripSource(image: PageImage): Promise<boolean> {
  const source = holdStripSource(image);
  releaseStripSource(source);
  return source.ready;
}

/**
 * Keeps the lossless encoding of `image` that its maker has, for the picture of its strips:
 * whoever asks for the picture first (a press, or the preparation at rest), it is decoded from
 * this, and the image is not encoded again on the main thread.
 */
export function giveStripEncoding(image: PageImage, encoded: Blob): void {
  givenEncodings.set(image, encoded);
}

function holdStripSource(image: PageImage): StripSource {
  let source = sources.get(image);
  if (!source) {
    // The encoding is kept with the image: a picture let go makes the next one from it.
    const encoded = givenEncodings.get(image);
    const made: StripSource = {
      state: 'preparing',
      url: null,
      ready: Promise.resolve(false),
      users: 0,
      dropped: false,
      row: null,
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
  source.row = null;
}

/** Strips of a page: a flat page is one. */
function stripCountFor(curlRadius: number): number {
  return curlRadius === 0 ? 1 : curlStripCount;
}

/** Whether the picture of `image` is made or being made, or its encoding is given. */
export function pictureAvailable(image: PageImage): boolean {
  const source = sources.get(image);
  return source ? source.state !== 'failed' : givenEncodings.has(image);
}

function rowFits(row: StripRow, width: number, height: number, curlRadius: number): boolean {
  return row.width === width && row.height === height && row.curlRadius === curlRadius;
}

/** The source's kept strips when they fit this page and are free, else new ones (kept). */
function takeRow(source: StripSource, width: number, height: number, curlRadius: number): StripRow {
  const kept = source.row;
  if (kept && !kept.inUse && rowFits(kept, width, height, curlRadius)) {
    kept.inUse = true;
    return kept;
  }
  const made = makeRow(source.url ?? '', width, height, curlRadius);
  made.inUse = true;
  if (!kept?.inUse) source.row = made;
  return made;
}

function makeRow(url: string, width: number, height: number, curlRadius: number): StripRow {
  const edges = stripEdges(width, stripCountFor(curlRadius));
  // The strips are copies of one, which saves parsing the same style (and address) for each.
  const template = document.createElement('div');
  template.style.cssText =
    `position: absolute; left: 0; top: 0; height: ${height}px; ` +
    `background: url("${url}") 0 0 / ${width}px ${height}px no-repeat; ` +
    'transform-origin: 0 0; will-change: transform; pointer-events: none;';
  const strips: HTMLDivElement[] = [];
  for (let i = 0; i < edges.length - 1; i++) {
    const strip = template.cloneNode() as HTMLDivElement;
    const stripWidth = Math.min(edges[i + 1] - edges[i] + stripOverlap, width - edges[i]);
    strip.style.width = `${stripWidth}px`;
    strip.style.backgroundPositionX = `${-edges[i]}px`;
    strips.push(strip);
  }
  return {
    width,
    height,
    curlRadius,
    strips,
    gone: strips.map(() => false),
    amount: null,
    inUse: false,
  };
}

/** Puts each strip of `row` where the column copies at `frame` (at `amount`) would put it. */
function layOutRow(
  row: StripRow,
  edges: readonly number[],
  columns: ColumnRect[],
  frame: EffectFrame,
  amount: number,
  matrix: number[],
): void {
  if (row.amount === amount) return;
  row.amount = amount;
  for (let i = 0; i < edges.length; i++) columnRect(frame, edges[i], columns[i]);
  for (let i = 0; i < row.strips.length; i++) {
    // A strip that was left of the screen and still is needs no new place.
    const gone = columns[i + 1].dx + stripOverlap < 0;
    if (gone && row.gone[i]) continue;
    row.gone[i] = gone;
    const length = edges[i + 1] - edges[i];
    const m = stripMatrixBetween(columns[i], columns[i + 1], length, frame.height, matrix);
    row.strips[i].style.transform = matrix3d(m);
  }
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
