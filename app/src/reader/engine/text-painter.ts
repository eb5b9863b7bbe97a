// Lays out a text in one style the way the page views draw it: lines are broken at every
// "\n" and, when a width limit is given, before the character that would overflow it
// (character-level breaking, at least one character per line). Heights count whole lines.
import { lineHeightPx, type TextMeasurer, type TextStyle } from '../../platform/text-measure.ts';

export interface TextLayout {
  /** The drawn lines, without their newline characters. */
  readonly lines: readonly string[];
  /** The widest line's width. */
  readonly width: number;
  /** The height of all lines. */
  readonly height: number;
}

export class TextPainter {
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
    const lines: { text: string; width: number }[] = [];
    let line = '';
    let sum = 0;
    for (const char of paragraph) {
      const charWidth = this.measurer.measureWidth(char, style);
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
