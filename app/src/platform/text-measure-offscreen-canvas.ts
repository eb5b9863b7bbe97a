// The web adapter of the text-measurement port: the advance width that a 2D canvas reports
// for the style's CSS font. A block drawn in that font with white-space: pre and without
// kerning, ligatures or the font's localized forms (the reader's page-line style) is as wide.
import { cssFont, type TextMeasurer, type TextStyle } from './text-measure.ts';

type MeasureContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A 2D context for measuring: an OffscreenCanvas, or a detached canvas where there is none. */
function measureContext(): MeasureContext | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(1, 1).getContext('2d');
  return document.createElement('canvas').getContext('2d');
}

export class OffscreenCanvasTextMeasurer implements TextMeasurer {
  private readonly context: MeasureContext;
  private lastStyle: TextStyle | undefined;

  constructor() {
    const context = measureContext();
    if (!context) throw new Error('no 2D canvas context to measure text with');
    context.fontKerning = 'none';
    this.context = context;
  }

  measureWidth(text: string, style: TextStyle): number {
    if (style !== this.lastStyle) {
      this.context.font = cssFont(style);
      this.context.letterSpacing = `${style.letterSpacing}px`;
      this.context.wordSpacing = `${style.wordSpacing}px`;
      this.lastStyle = style;
    }
    return this.context.measureText(text).width;
  }
}
