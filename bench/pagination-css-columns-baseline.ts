// The pagination web readers commonly use, for the benchmark only: the chapter is laid out by
// the browser in CSS multi-column boxes of the page's text size (justified, with the browser's
// own strict line breaking for Chinese), and the page breaks are read back by hit-testing the
// top of each column for the character that starts it.
import { cleanChapterText } from '../app/src/typesetting/chapter-content-extension.ts';
import { pageLineCss } from '../app/src/typesetting/page-geometry.ts';
import type { ReadPageStyles } from '../app/src/typesetting/read-page-styles.ts';
import type { ReadPageViewSize } from '../app/src/typesetting/read-page-view-size.ts';
import { cssFont, lineHeightPx, type TextStyle } from '../app/src/platform/text-measure.ts';
import { argbToCss } from '../app/src/typesetting/reading-options.ts';

const columnGap = 32;

function blockCss(style: TextStyle) {
  return {
    ...pageLineCss({
      font: cssFont(style),
      lineHeight: lineHeightPx(style),
      color: argbToCss(style.color),
    }),
    whiteSpace: 'pre-wrap',
    lineBreak: 'strict',
    textAlign: 'justify',
    margin: '0',
  };
}

/** The offsets, in the chapter's cleaned text, of the first character of every page. */
export function paginateWithCssColumns(
  title: string,
  content: string,
  styles: ReadPageStyles,
  viewSize: ReadPageViewSize,
): number[] {
  const textWidth = viewSize.textWidth;
  const textHeight = viewSize.textHeight;
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'fixed',
    left: `${viewSize.margin.left}px`,
    top: `${viewSize.margin.top}px`,
    width: `${textWidth}px`,
    height: `${textHeight}px`,
    columnWidth: `${textWidth}px`,
    columnGap: `${columnGap}px`,
    columnFill: 'auto',
    overflow: 'hidden',
  });
  if (title !== '') {
    const heading = document.createElement('div');
    Object.assign(heading.style, blockCss(styles.titleStyle.toTextStyle()));
    heading.textContent = `\n${title}\n`;
    box.append(heading);
  }
  const text = cleanChapterText(content);
  const body = blockCss(styles.paragraphStyle.toTextStyle());
  const starts = new Map<Node, number>();
  let offset = 0;
  for (const paragraph of text.split('\n')) {
    const block = document.createElement('div');
    Object.assign(block.style, body);
    const node = document.createTextNode(paragraph);
    block.append(node);
    box.append(block);
    starts.set(node, offset);
    offset += paragraph.length + 1;
  }
  document.body.append(box);

  const pitch = textWidth + columnGap;
  const pageCount = Math.max(1, Math.round((box.scrollWidth + columnGap) / pitch));
  const offsets: number[] = [0];
  const x = viewSize.margin.left + 1;
  const y = viewSize.margin.top + 1;
  for (let page = 1; page < pageCount; page++) {
    box.scrollLeft = page * pitch;
    const caret = document.caretRangeFromPoint(x, y);
    const start = caret ? starts.get(caret.startContainer) : undefined;
    offsets.push(start === undefined || caret === null ? -1 : start + caret.startOffset);
  }
  box.remove();
  return offsets;
}
