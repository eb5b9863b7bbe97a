// The paginator: cleans and indents a chapter's text, measures it character by character
// against the page box and cuts it into lines and pages. Widths are cached per body style
// for the life of the process; every CJK ideograph shares the width of "中".
import { Logger } from '../../common/logger/logger.ts';
import type { TextMeasurer, TextStyle } from '../../platform/text-measure.ts';
import { formatDouble, formatLocalTime } from './log-format.ts';
import { hashText, ReadPageChapterParagraph, type ChapterRecord } from './read-page-models.ts';
import type { ReadPageParagraphStyle, ReadPageParagraphTitleStyle } from './read-page-styles.ts';
import type { ReadPageViewSize } from './read-page-view-size.ts';
import { TextPainter } from './text-painter.ts';
import { layoutTitleBlock, titleBlockText } from './title-block.ts';

/** One character's measured size. */
export class CharSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `Size(${formatDouble(this.width)}, ${formatDouble(this.height)})`;
  }
}

const zeroSize = new CharSize(0, 0);
const chineseSample = '中';
const indentation = ' '.repeat(8);

/** The integer key of a body style in {@link ChapterContentExtension.charSizeCache}. */
export function textStyleKey(style: TextStyle): number {
  return hashText(
    [
      style.fontSize,
      style.height,
      style.color,
      style.fontFamily,
      style.fontWeight,
      style.fontStyle,
      style.letterSpacing,
      style.wordSpacing,
    ].join('|'),
  );
}

/** Whether a character is measured as "中": its first UTF-16 unit is a CJK ideograph. */
export function isChineseChar(char: string): boolean {
  const unit = char.charCodeAt(0);
  return unit >= 0x4e00 && unit <= 0x9fa5;
}

/** The first cleaning steps: CRLF to LF, then every run of newlines to one newline. */
function processContent(text: string): string {
  return text.replaceAll('\r\n', '\n').replace(/\n+/g, '\n');
}

/**
 * Starts every paragraph with exactly eight spaces, dropping its leading spaces and tabs.
 * "^" is the start of the text only, so a text that begins with "\n" gets the spaces, then
 * that newline, then an unindented first paragraph (the empty match at 0 comes first).
 */
function indentParagraphs(text: string): string {
  return text.replace(/(^|\n)[ \t]*/g, (_match, start: string) => start + indentation);
}

export class ChapterContentExtension {
  /** Style key → measured text → size; filled on demand, never emptied. */
  static readonly charSizeCache = new Map<number, Map<string, CharSize>>();

  private readonly log = new Logger('ChapterContentExtension');

  constructor(private readonly measurer: TextMeasurer) {}

  processContent(text: string): string {
    return processContent(text);
  }

  indentParagraphs(text: string): string {
    return indentParagraphs(text);
  }

  /** One character's size, through the cache of the body style. */
  getCharSize(
    char: string,
    cache: Map<string, CharSize>,
    isChinese: boolean,
    halveHeight: boolean,
    painter: TextPainter,
    style: TextStyle,
  ): CharSize {
    if (char === '') return zeroSize;
    const checkChar = isChinese ? chineseSample : char;
    const cached = cache.get(checkChar);
    if (cached !== undefined) return cached;
    const layout = painter.layout(checkChar, style);
    // A lone newline lays out as two lines; a line break takes one.
    const height = halveHeight && checkChar === '\n' ? layout.height / 2 : layout.height;
    const size = new CharSize(layout.width, height);
    cache.set(checkChar, size);
    this.log.debug(
      `splitChapterContentIntoPages char: ${char} | checkChar: ${checkChar} | charSize: ${size}`,
    );
    return size;
  }

  /**
   * Cuts a chapter into pages. The work runs on the caller's thread; the result (or a
   * failure of the measurement) arrives through the promise.
   */
  async splitChapterContentIntoPages<Chapter extends ChapterRecord>(
    chapterIndex: number,
    chapter: Chapter,
    paragraphStyle: ReadPageParagraphStyle,
    titleStyle: ReadPageParagraphTitleStyle,
    viewSize: ReadPageViewSize,
  ): Promise<ReadPageChapterParagraph<Chapter>[]> {
    const startTime = new Date();
    this.log.debug(`splitChapterContentIntoPages 开始执行: ${formatLocalTime(startTime)}`);

    const textWidth = viewSize.textWidth;
    const textHeight = viewSize.textHeight;
    const text = indentParagraphs(processContent(chapter.content ?? ''));

    const painter = new TextPainter(this.measurer);
    const titleText = titleBlockText(chapter.title);
    let titleHeight = 0;
    if (titleText !== '') {
      const title = layoutTitleBlock(titleText, titleStyle, textWidth, painter);
      titleHeight = title.height;
      this.log.debug(
        `splitChapterContentIntoPages titleHeight: ${formatDouble(titleHeight)}` +
          ` | titleWidth: ${formatDouble(title.width)}`,
      );
    }

    const style = paragraphStyle.toTextStyle();
    const styleKey = textStyleKey(style);
    let cache = ChapterContentExtension.charSizeCache.get(styleKey);
    if (cache === undefined) {
      cache = new Map();
      ChapterContentExtension.charSizeCache.set(styleKey, cache);
    }

    const pages: ReadPageChapterParagraph<Chapter>[] = [];
    let pageLines: string[] = [];
    let line = '';
    let sum = 0;
    let lineHeight = 0;
    let total = 0;
    const finishPage = () => {
      const title = pages.length === 0 ? titleText : '';
      pages.push(
        new ReadPageChapterParagraph(
          pageLines.join('\n'),
          title,
          0,
          0,
          chapterIndex,
          textHeight,
          chapter,
          false,
        ),
      );
      pageLines = [];
      total = 0;
    };

    const length = text.length;
    let position = 0;
    let char = codePointAt(text, 0);
    while (position < length) {
      const nextPosition = position + char.length;
      const following = nextPosition < length ? codePointAt(text, nextPosition) : '';
      // A newline never pushes a line over the width.
      const next = following === '\n' ? '' : following;
      const isNewline = char === '\n';
      const charSize = this.getCharSize(
        char,
        cache,
        isChineseChar(char),
        isNewline,
        painter,
        style,
      );
      const nextSize = this.getCharSize(next, cache, isChineseChar(next), false, painter, style);

      if (charSize.height > lineHeight) lineHeight = charSize.height;
      sum += charSize.width;
      let lineDone = true;
      if (!isNewline) {
        line += char;
        lineDone = textWidth < sum + nextSize.width;
      }
      if (lineDone) {
        // A title block that leaves no room for a single line gets the first page to itself,
        // so that no drawn page is taller than the text area.
        const firstLine = pages.length === 0 && pageLines.length === 0;
        if (firstLine && titleHeight > 0 && titleHeight + lineHeight > textHeight) finishPage();
        pageLines.push(line);
        total += lineHeight;
        const limit = pages.length === 0 ? textHeight - titleHeight : textHeight;
        // Close the page unless two more lines of this height still fit below the limit.
        if (total + lineHeight >= limit - lineHeight) finishPage();
        line = '';
        sum = 0;
        lineHeight = 0;
      }
      position = nextPosition;
      char = following;
    }
    if (line !== '') pageLines.push(line);
    if (pageLines.length > 0) finishPage();

    const pageCount = pages.length;
    pages.forEach((page, index) => {
      page.pageIndex = index;
      page.pageCount = pageCount;
    });

    const endTime = new Date();
    this.log.debug(`splitChapterContentIntoPages 结束执行: ${formatLocalTime(endTime)}`);
    this.log.debug(
      `splitChapterContentIntoPages 执行时间: ${endTime.getTime() - startTime.getTime()}毫秒`,
    );
    return pages;
  }
}

/** The code point at a position, as a text of one or two UTF-16 units ("" past the end). */
function codePointAt(text: string, position: number): string {
  const unit = text.charCodeAt(position);
  if (unit >= 0xd800 && unit <= 0xdbff && position + 1 < text.length) {
    const low = text.charCodeAt(position + 1);
    if (low >= 0xdc00 && low <= 0xdfff) return text.slice(position, position + 2);
  }
  return text.charAt(position);
}
