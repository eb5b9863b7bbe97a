// The canvases the turning pages are painted on, kept from turn to turn with what they show.
import type { PageImage } from './page-flip-page.ts';

/**
 * Canvases kept for the next turn: a canvas's pixel store is allocated (and cleared) when it is
 * first sized, which in a software-rendered canvas takes several milliseconds for a phone's
 * page — too long for the frame a drag starts in. A canvas of the same size is reused as is.
 */
const canvasPool: HTMLCanvasElement[] = [];
const canvasPoolSize = 3;
/** The image a kept canvas shows whole (drawn at its size), so that it is not drawn again. */
const drawnImages = new WeakMap<HTMLCanvasElement, PageImage>();

/** A kept canvas of this size, the one showing `image` if there is one. */
export function takeCanvas(width: number, height: number, image?: PageImage): HTMLCanvasElement {
  const sized = (c: HTMLCanvasElement) => c.width === width && c.height === height;
  let index = canvasPool.findIndex((c) => sized(c) && drawnImages.get(c) === image);
  if (index < 0) index = canvasPool.findIndex(sized);
  const canvas =
    (index >= 0 ? canvasPool.splice(index, 1)[0] : canvasPool.pop()) ??
    document.createElement('canvas');
  if (canvas.width !== width || canvas.height !== height) drawnImages.delete(canvas);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas;
}

/** Whether `canvas` shows `image` whole already. */
export function showsImage(canvas: HTMLCanvasElement, image: PageImage): boolean {
  return drawnImages.get(canvas) === image;
}

/** Records what `canvas` shows now: `image` whole, or (null) something else. */
export function recordDrawn(canvas: HTMLCanvasElement, image: PageImage | null): void {
  if (image) drawnImages.set(canvas, image);
  else drawnImages.delete(canvas);
}

/**
 * Draws the page image of a flat turn on a kept canvas in an idle moment, so that the press
 * that may follow lays its layers out without drawing it.
 */
export function prepareSheet(
  image: PageImage,
  size: { width: number; height: number; dpr: number },
): void {
  const width = Math.round(size.width * size.dpr);
  const height = Math.round(size.height * size.dpr);
  if (poolHolders === 0 || canvasPool.some((c) => showsImage(c, image))) return;
  const canvas = takeCanvas(width, height, image);
  const context = canvas.getContext('2d');
  if (context && !showsImage(canvas, image)) {
    context.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
    context.imageSmoothingEnabled = true;
    drawSheet(context, image, size.width, size.height);
    recordDrawn(canvas, image);
  }
  giveBackCanvas(canvas);
}

/** The page image over the whole page, on a context scaled to logical pixels. */
export function drawSheet(
  context: CanvasRenderingContext2D,
  image: PageImage,
  width: number,
  height: number,
): void {
  context.clearRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
}

export function giveBackCanvas(canvas: HTMLCanvasElement): void {
  canvas.remove();
  if (canvasPool.length < canvasPoolSize) canvasPool.push(canvas);
}

let poolHolders = 0;

/**
 * Keeps the kept canvases while a page-turn component is mounted; returns the release. Their
 * pixels are let go a moment after the last component goes (not at once: a restarted
 * component is unmounted just before its successor mounts).
 */
export function holdCanvasPool(): () => void {
  poolHolders++;
  return () => {
    poolHolders--;
    setTimeout(() => {
      if (poolHolders > 0) return;
      for (const canvas of canvasPool.splice(0)) {
        drawnImages.delete(canvas);
        canvas.width = canvas.height = 0;
      }
    }, 1000);
  };
}
