// A baseline paginator for the benchmark only: the same cleaning and the same line and page
// rules as the app's paginator, but every character is measured by a DOM range over the drawn
// text instead of a cached canvas width. It shows what the width cache saves.
import { ChapterContentExtension } from '../app/src/typesetting/chapter-content-extension.ts';
import { pageLineCss } from '../app/src/typesetting/page-geometry.ts';
import type { ReadPageStyles } from '../app/src/typesetting/read-page-styles.ts';
import type { ReadPageViewSize } from '../app/src/typesetting/read-page-view-size.ts';
import { lineHeightPx } from '../app/src/platform/text-measure.ts';
import { cssFont } from '../app/src/platform/text-measure.ts';
import { argbToCss } from '../app/src/typesetting/reading-options.ts';

/** Pages as lists of lines; the title is counted by its height only. */
export function paginateWithDomRanges(
  content: string,
  titleHeight: number,
  styles: ReadPageStyles,
  viewSize: ReadPageViewSize,
): string[][] {
  const cleaning = new ChapterContentExtension({ measureWidth: () => 0 });
  const text = cleaning.indentParagraphs(cleaning.processContent(content));
  const style = styles.paragraphStyle.toTextStyle();
  const holder = document.createElement('div');
  Object.assign(
    holder.style,
    pageLineCss({
      font: cssFont(style),
      lineHeight: lineHeightPx(style),
      color: argbToCss(style.color),
    }),
    { position: 'absolute', left: '-100000px', top: '0' },
  );
  const node = document.createTextNode(text);
  holder.append(node);
  document.body.append(holder);
  const range = document.createRange();
  const widthAt = (start: number, end: number) => {
    if (start >= end) return 0;
    range.setStart(node, start);
    range.setEnd(node, end);
    return range.getBoundingClientRect().width;
  };

  const textWidth = viewSize.textWidth;
  const textHeight = viewSize.textHeight;
  const g = lineHeightPx(style);
  const pages: string[][] = [];
  let lines: string[] = [];
  let line = '';
  let sum = 0;
  let total = 0;
  let position = 0;
  while (position < text.length) {
    const char = String.fromCodePoint(text.codePointAt(position) ?? 0);
    const nextStart = position + char.length;
    const following =
      nextStart < text.length ? String.fromCodePoint(text.codePointAt(nextStart) ?? 0) : '';
    const nextEnd = following === '\n' ? nextStart : nextStart + following.length;
    sum += char === '\n' ? 0 : widthAt(position, nextStart);
    let lineDone = true;
    if (char !== '\n') {
      line += char;
      lineDone = textWidth < sum + widthAt(nextStart, nextEnd);
    }
    if (lineDone) {
      lines.push(line);
      total += g;
      const limit = pages.length === 0 ? textHeight - titleHeight : textHeight;
      if (total + g >= limit - g) {
        pages.push(lines);
        lines = [];
        total = 0;
      }
      line = '';
      sum = 0;
    }
    position = nextStart;
  }
  if (line !== '') lines.push(line);
  if (lines.length > 0) pages.push(lines);
  holder.remove();
  return pages;
}
