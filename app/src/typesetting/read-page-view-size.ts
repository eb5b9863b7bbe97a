// The page box: the screen less fixed margins and the system bars. The text area of every
// page is W × H, the box less its margins.
import { Logger } from '../common/logger/logger.ts';
import { formatDouble } from './log-format.ts';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroInsets: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** The screen as the platform's media information describes it, in logical pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  /** The status bar's inset at the top. */
  paddingTop: number;
  /** The navigation area's inset at the bottom. */
  paddingBottom: number;
}

export class ReadPageViewSize {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly margin: EdgeInsets,
  ) {}

  /** The box the reader model holds before the screen is known. */
  static empty(): ReadPageViewSize {
    return new ReadPageViewSize(0, 0, zeroInsets);
  }

  /** W: the width of the text area. */
  get textWidth(): number {
    return this.width - this.margin.left - this.margin.right;
  }

  /** H: the height of the text area. */
  get textHeight(): number {
    return this.height - this.margin.top - this.margin.bottom;
  }

  /** The margins with top and bottom set to 0, for the scrolling view. */
  get horizontalMarginOnly(): EdgeInsets {
    return { left: this.margin.left, top: 0, right: this.margin.right, bottom: 0 };
  }
}

const pageMargin = 16;
const viewSizeLog = new Logger('ReadPageViewSizeExtension');

export const ReadPageViewSizeExtension = {
  /** The page box of the current screen, computed on every build of the reader's content. */
  calculateViewSize(screen: ScreenMetrics): ReadPageViewSize {
    viewSizeLog.debug(
      `screenSize width: ${formatDouble(screen.width)}, height: ${formatDouble(screen.height)}`,
    );
    return new ReadPageViewSize(screen.width, screen.height, {
      left: pageMargin,
      top: screen.paddingTop + pageMargin,
      right: pageMargin,
      bottom: screen.paddingBottom + pageMargin,
    });
  },
};
