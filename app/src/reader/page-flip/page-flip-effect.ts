// The painter of a turning page: the captured image copied column by column (bent into a curl
// when the curl radius is not 0), over a page ground that casts a moving shadow on the page
// below. PageFlipLayers lays the page out where these copies would put it, and paints with this
// painter where a curled page cannot be shown in strips.
import {
  columnRect,
  columnVisible,
  continuesRun,
  effectFrame,
  newColumnRect,
  shadowColor,
} from './page-flip-geometry.ts';
import type { PageImage } from './page-flip-page.ts';
import type { PageTurnController } from './page-turn-controller.ts';

/** The part of a 2D context the painter uses. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'shadowColor'
  | 'shadowBlur'
  | 'clearRect'
  | 'fillRect'
  | 'drawImage'
  | 'getTransform'
>;

export class PageFlipEffect {
  private readonly column = newColumnRect();
  private readonly run = newColumnRect();

  constructor(
    readonly turnAmount: PageTurnController,
    readonly image: PageImage,
    readonly pageBackground: string,
    readonly curlRadius: number,
  ) {}

  /** Paints the page at the controller's current amount on a canvas of width × height. */
  paint(context: PaintContext, width: number, height: number): void {
    const amount = this.turnAmount.value;
    const frame = effectFrame(
      amount,
      this.curlRadius,
      width,
      height,
      this.image.width,
      this.image.height,
    );
    context.clearRect(0, 0, width, height);
    if (frame.pageRight > 0) {
      // A shadow under the filled page is seen only outside it, like an outer blur.
      context.fillStyle = this.pageBackground;
      if (frame.shadowSigma !== null && frame.shadowSigma > 0) {
        context.shadowColor = shadowColor;
        // The shadow's blur is in canvas pixels, whatever the transform: the sigma is logical.
        context.shadowBlur = frame.shadowSigma * 2 * Math.abs(context.getTransform().a || 1);
      }
      context.fillRect(0, 0, frame.pageRight, height);
      context.shadowBlur = 0;
      context.shadowColor = 'transparent';
    }
    // Columns are copied one by one, except that a run of columns which copy unbent (all of
    // them on a flat page) goes in one copy: in a software-rendered canvas every separate copy
    // costs about 0.15 ms of raster on the main thread.
    const column = this.column;
    const run = this.run;
    let runLength = 0;
    for (let x = 0; x < width; x++) {
      columnRect(frame, x, column);
      if (!columnVisible(column, width)) continue;
      if (runLength > 0 && continuesRun(run, runLength, column)) {
        runLength++;
        continue;
      }
      if (runLength > 0) this.drawRun(context, runLength);
      Object.assign(run, column);
      runLength = 1;
    }
    if (runLength > 0) this.drawRun(context, runLength);
  }

  private drawRun(context: PaintContext, length: number): void {
    const run = this.run;
    const image = this.image;
    // A run spans its columns and ends with the overlap of its last one.
    const destWidth = length === 1 ? run.dw : length + (run.dw - 1);
    context.drawImage(
      image,
      run.sx,
      0,
      Math.min(run.sw * length, image.width - run.sx),
      image.height,
      run.dx,
      run.dy,
      destWidth,
      run.dh,
    );
  }
}
