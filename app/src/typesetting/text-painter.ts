// Lays out a text in one style the way the page views draw it: lines are broken at every
// "\n" and, when a width limit is given, before the character that would overflow it, or at
// the last boundary before it where the line-breaking rules allow a break (at least one
// character per line). Heights count whole lines.
import {
  cssFont,
  lineHeightPx,
  type TextMeasurer,
  type TextStyle,
} from '../platform/text-measure.ts';
import { boundaryBetween, breakClass, lineBreak } from './line-breaking.ts';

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
    const chars = [...paragraph];
    let start = 0;
    let sum = 0;
    let breakAt = -1;
    let widthAtBreak = 0;
    let i = 0;
    while (i < chars.length) {
      const char = chars[i];
      let charWidth = widths.get(char);
      if (charWidth === undefined) {
        charWidth = this.measurer.measureWidth(char, style);
        widths.set(char, charWidth);
      }
      if (i > start) {
        const boundary = boundaryBetween(
          breakClass(chars[i - 1].codePointAt(0) ?? 0),
          breakClass(char.codePointAt(0) ?? 0),
        );
        if ((boundary & lineBreak) !== 0) {
          breakAt = i;
          widthAtBreak = sum;
        }
        if (sum + charWidth > maxWidth) {
          // Pull the characters after the last allowed break down to the next line.
          const end = breakAt > start ? breakAt : i;
          lines.push({
            text: chars.slice(start, end).join(''),
            width: end === i ? sum : widthAtBreak,
          });
          start = end;
          i = end;
          sum = 0;
          breakAt = -1;
          continue;
        }
      }
      sum += charWidth;
      i++;
    }
    lines.push({ text: chars.slice(start).join(''), width: sum });
    return lines;
  }
}
