// The web adapter of the text-measurement port: the advance width that a 2D canvas reports
// for the style's CSS font, which is the width the browser gives the same text in a block
// drawn with that font, white-space: pre and no kerning.
import { cssFont, type TextMeasurer, type TextStyle } from './text-measure.ts';

type MeasureContext = OffscreenCanvasRenderingContext2D;

export class OffscreenCanvasTextMeasurer implements TextMeasurer {
  private readonly context: MeasureContext;
  private lastStyle: TextStyle | undefined;

  constructor() {
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (!context) throw new Error('OffscreenCanvas 2D context is not available');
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
