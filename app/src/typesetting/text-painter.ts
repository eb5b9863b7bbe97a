// Lays out a text in one style the way the page views draw it: lines are broken at every
// "\n" and, when a width limit is given, before the character that would overflow it
// (character-level breaking, at least one character per line). Heights count whole lines.
import {
  cssFont,
  lineHeightPx,
  type TextMeasurer,
  type TextStyle,
} from '../platform/text-measure.ts';

export interface TextLayout {
  /** The drawn lines, without their newline characters. */
  readonly lines: readonly string[];
  /** The widest line's width. */
  readonly width: number;
  /** The height of all lines. */
  readonly height: number;
}

export class TextPainter {
  /** Widths of single characters in wrapped layouts, per measurer and font, kept for good. */
  private static readonly charWidths = new WeakMap<
    TextMeasurer,
    Map<string, Map<string, number>>
  >();

  constructor(readonly measurer: TextMeasurer) {}

  layout(text: string, style: TextStyle, maxWidth = Number.POSITIVE_INFINITY): TextLayout {
    const lines: string[] = [];
    let width = 0;
    for (const paragraph of text.split('\n')) {
      for (const line of this.breakParagraph(paragraph, style, maxWidth)) {
        lines.push(line.text);
        width = Math.max(width, line.width);
      }
    }
    return { lines, width, height: lines.length * lineHeightPx(style) };
  }

  private breakParagraph(
    paragraph: string,
    style: TextStyle,
    maxWidth: number,
  ): { text: string; width: number }[] {
    if (maxWidth === Number.POSITIVE_INFINITY || paragraph === '') {
      return [{ text: paragraph, width: this.measurer.measureWidth(paragraph, style) }];
    }
    const fontKey = `${cssFont(style)}|${style.letterSpacing}|${style.wordSpacing}`;
    let fonts = TextPainter.charWidths.get(this.measurer);
    if (fonts === undefined) {
      fonts = new Map();
      TextPainter.charWidths.set(this.measurer, fonts);
    }
    let widths = fonts.get(fontKey);
    if (widths === undefined) {
      widths = new Map();
      fonts.set(fontKey, widths);
    }
    const lines: { text: string; width: number }[] = [];
    let line = '';
    let sum = 0;
    for (const char of paragraph) {
      let charWidth = widths.get(char);
      if (charWidth === undefined) {
        charWidth = this.measurer.measureWidth(char, style);
        widths.set(char, charWidth);
      }
      if (line !== '' && sum + charWidth > maxWidth) {
        lines.push({ text: line, width: sum });
        line = '';
        sum = 0;
      }
      line += char;
      sum += charWidth;
    }
    lines.push({ text: line, width: sum });
    return lines;
  }
}
