// The paginator as it was before the line-breaking rules, for the benchmark only: the same
// widths and page rules, but a line ends before the first character that does not fit, with
// no punctuation rules, no justification and the older cleaning (no blank paragraphs
// dropped). It shows what the rules cost.
import { ChapterContentExtension } from '../app/src/typesetting/chapter-content-extension.ts';
import type { TextMeasurer, TextStyle } from '../app/src/platform/text-measure.ts';
import { lineHeightPx } from '../app/src/platform/text-measure.ts';
import type { ReadPageViewSize } from '../app/src/typesetting/read-page-view-size.ts';

const newline = 0x0a;

/** Pages as their contents (lines joined with "\n"); the title is counted by its height only. */
export function paginateByCharacters(
  content: string,
  titleHeight: number,
  style: TextStyle,
  viewSize: ReadPageViewSize,
  widths: Map<number, number>,
  measurer: TextMeasurer,
): string[] {
  const cleaning = new ChapterContentExtension(measurer);
  const text = cleaning.indentParagraphs(cleaning.processContent(content));
  const g = lineHeightPx(style);
  const widthOf = (code: number, position: number): number => {
    if (code >= 0x4e00 && code <= 0x9fa5) code = 0x4e2d;
    let width = widths.get(code);
    if (width === undefined) {
      const char = code === 0x4e2d ? '中' : String.fromCodePoint(text.codePointAt(position) ?? 0);
      width = measurer.measureWidth(char, style);
      widths.set(code, width);
    }
    return width;
  };
  const textWidth = viewSize.textWidth;
  const textHeight = viewSize.textHeight;
  const contents: string[] = [];
  let pageLines: string[] = [];
  let sum = 0;
  let total = 0;
  const length = text.length;
  let position = 0;
  let lineStart = 0;
  while (position < length) {
    const code = text.codePointAt(position) ?? 0;
    const nextPosition = position + (code > 0xffff ? 2 : 1);
    const nextCode = nextPosition < length ? (text.codePointAt(nextPosition) ?? 0) : -1;
    const isNewline = code === newline;
    const nextWidth = nextCode === -1 || nextCode === newline ? 0 : widthOf(nextCode, nextPosition);
    sum += isNewline ? 0 : widthOf(code, position);
    if (isNewline || textWidth < sum + nextWidth) {
      if (contents.length === 0 && pageLines.length === 0) {
        if (titleHeight > 0 && titleHeight + g > textHeight) contents.push('');
      }
      pageLines.push(text.slice(lineStart, isNewline ? position : nextPosition));
      lineStart = nextPosition;
      total += g;
      const limit = contents.length === 0 ? textHeight - titleHeight : textHeight;
      if (total + g >= limit - g) {
        contents.push(pageLines.join('\n'));
        pageLines = [];
        total = 0;
      }
      sum = 0;
    }
    position = nextPosition;
  }
  if (lineStart < length) pageLines.push(text.slice(lineStart));
  if (pageLines.length > 0) contents.push(pageLines.join('\n'));
  return contents;
}
