// The painting maths of the page-turn effect: where the turning page, its shadow and each of
// its one-pixel columns go for a given turn amount and curl radius.

/** Black at 54 % opacity (alpha 138 of 255), the colour of the page's shadow. */
export const shadowColor = `rgba(0, 0, 0, ${138 / 255})`;

export interface EffectFrame {
  /** How far the page has moved, as a fraction of the width. */
  movX: number;
  /** The curl radius in effect for this amount. */
  r: number;
  wHRatio: number;
  hWRatio: number;
  hWCorrection: number;
  shadowXf: number;
  /** Right edge of the page rectangle, logical pixels. */
  pageRight: number;
  /** Blur sigma of the shadow, or null when no shadow is drawn (amount exactly 0). */
  shadowSigma: number | null;
  width: number;
  height: number;
  imageWidth: number;
  imageHeight: number;
  /** Image pixels per column: 1 for an image of one pixel per logical pixel. */
  sourceColumnWidth: number;
}

/** Blur sigma for a blur radius s, as a Gaussian of that visual size (0 when s ≤ 0). */
export function blurSigma(s: number): number {
  return s > 0 ? s * 0.57735 + 0.5 : 0;
}

/** Blur radius of the shadow: it widens as the page moves away. */
export function shadowRadius(shadowXf: number): number {
  return 8 + 32 * (1 - shadowXf);
}

/**
 * The quantities shared by all columns of one paint: `amount` is the turn amount (1 lying in
 * place, 0 turned away), `curlRadius` the curl, the canvas is width × height logical pixels and
 * the captured image imageWidth × imageHeight pixels.
 */
export function effectFrame(
  amount: number,
  curlRadius: number,
  width: number,
  height: number,
  imageWidth: number,
  imageHeight: number,
): EffectFrame {
  const movX = 1 - amount;
  const r = movX < 0.2 ? curlRadius * movX * 5 : curlRadius;
  const wHRatio = 1 - r;
  const hWRatio = imageHeight / imageWidth;
  const hWCorrection = (hWRatio - 1) / 2;
  const shadowXf = wHRatio - movX;
  return {
    movX,
    r,
    wHRatio,
    hWRatio,
    hWCorrection,
    shadowXf,
    pageRight: width * shadowXf,
    shadowSigma: amount !== 0 ? blurSigma(shadowRadius(shadowXf)) : null,
    width,
    height,
    imageWidth,
    imageHeight,
    sourceColumnWidth: imageWidth / width,
  };
}

/** One column copy: the source strip of the image and the rectangle it is drawn into. */
export interface ColumnRect {
  sx: number;
  sw: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

export function newColumnRect(): ColumnRect {
  return { sx: 0, sw: 0, dx: 0, dy: 0, dw: 0, dh: 0 };
}

/** Column x of the frame (logical pixels from the left); fills and returns `out`. */
export function columnRect(frame: EffectFrame, x: number, out: ColumnRect): ColumnRect {
  const { r, movX, width, height } = frame;
  const xf = x / width;
  const v = r * Math.sin(2 * Math.PI * (xf - movX)) + r * 1.1;
  const xv = xf * frame.wHRatio - movX;
  const yv = height * r * movX * frame.hWRatio - frame.hWCorrection;
  const ds = yv * v;
  out.sx = xf * frame.imageWidth;
  out.sw = frame.sourceColumnWidth;
  out.dx = xv * width;
  out.dy = -ds;
  out.dw = 1.1;
  out.dh = height + 2 * ds;
  return out;
}

/** Whether a column drawn at `rect` lands on a canvas `width` wide. */
export function columnVisible(rect: ColumnRect, width: number): boolean {
  return rect.dx + rect.dw > 0 && rect.dx < width && rect.dh > 0;
}

const batchTolerance = 1e-6;

/**
 * Whether column `next` carries on a run of `count` columns starting at `first` as one plain
 * copy: the same vertical extent, and source and destination both advancing by one column
 * without stretching. On a flat page every column does, so the run is drawn with one copy
 * instead of one per pixel; the overlap that hides seams between separate columns is not
 * needed inside a run.
 */
export function continuesRun(first: ColumnRect, count: number, next: ColumnRect): boolean {
  const close = (a: number, b: number): boolean => Math.abs(a - b) <= batchTolerance;
  return (
    close(next.dy, first.dy) &&
    close(next.dh, first.dh) &&
    close(next.sw, first.sw) &&
    close(next.sx, first.sx + count * first.sw) &&
    close(next.dx, first.dx + count)
  );
}

export interface PaintedState<Image> {
  image: Image;
  amount: number;
}

/** A repaint is needed when the image changed or the amount differs from the last paint. */
export function needsRepaint<Image>(
  previous: PaintedState<Image> | null,
  next: PaintedState<Image>,
): boolean {
  return previous === null || previous.image !== next.image || previous.amount !== next.amount;
}

/**
 * The transform that lays a strip of the page, its columns x0 to x1, where the column copies
 * above would put them: as a CSS `matrix3d` (column-major) for an element whose left edge shows
 * column x0, with its origin at its top left. Both edges land exactly on their columns; in
 * between, the projective map stretches each column vertically about the middle of the page by
 * a factor running from one edge's to the other's, within a sixth of a pixel of the column
 * copies for strips a few dozen pixels wide. With `projective` false the strip is stretched by
 * its middle column's factor throughout (an affine map, for layers that must not be drawn in
 * perspective).
 */
export function stripMatrix(
  frame: EffectFrame,
  x0: number,
  x1: number,
  projective = true,
  out: number[] = new Array<number>(16).fill(0),
): number[] {
  const left = columnRect(frame, x0, newColumnRect());
  const right = columnRect(frame, x1, newColumnRect());
  if (projective) return stripMatrixBetween(left, right, x1 - x0, frame.height, out);
  const middle = columnRect(frame, (x0 + x1) / 2, newColumnRect());
  const scale = (right.dx - left.dx) / (x1 - x0);
  const s = middle.dh / frame.height;
  out.fill(0);
  out[0] = scale;
  out[5] = s;
  out[10] = 1;
  out[12] = left.dx;
  out[13] = (frame.height / 2) * (1 - s);
  out[15] = 1;
  return out;
}

/**
 * The projective `stripMatrix` of a strip `length` wide whose edge columns are `left` and
 * `right` (as `columnRect` gives them), for a page `height` high: neighbouring strips share
 * their edge columns, so a row of strips needs each column worked out once.
 */
export function stripMatrixBetween(
  left: ColumnRect,
  right: ColumnRect,
  length: number,
  height: number,
  out: number[] = new Array<number>(16).fill(0),
): number[] {
  const middle = height / 2;
  const s0 = left.dh / height;
  const s1 = right.dh / height;
  // The homogeneous coordinate 1 + g·u takes the stretch from s0 at u = 0 to s1 at u = length.
  const g = (s0 / s1 - 1) / length;
  out.fill(0);
  out[0] = (right.dx * (1 + g * length) - left.dx) / length;
  out[1] = middle * g;
  out[3] = g;
  out[5] = s0;
  out[10] = 1;
  out[12] = left.dx;
  out[13] = middle * (1 - s0);
  out[15] = 1;
  return out;
}

/** Where a CSS `matrix3d` (column-major, as `stripMatrix` gives it) takes the point (u, v). */
export function applyMatrix(m: readonly number[], u: number, v: number): [number, number] {
  const w = m[3] * u + m[7] * v + m[15];
  return [(m[0] * u + m[4] * v + m[12]) / w, (m[1] * u + m[5] * v + m[13]) / w];
}

/** The left edges of `count` strips of equal width across a page `width` wide, and its width. */
export function stripEdges(width: number, count: number): number[] {
  return Array.from({ length: count + 1 }, (_, i) => (width * i) / count);
}
