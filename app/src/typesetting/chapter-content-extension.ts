// The paginator: cleans and indents a chapter's text, measures it character by character
// against the page box and cuts it into lines and pages. Widths are cached per body style
// for the life of the process; every CJK ideograph shares the width of "中". Every page
// knows the offset, in the cleaned text, of its first character, so that a place in the
// text can be found again in another layout.
import { Logger } from '../common/logger/logger.ts';
import type { TextMeasurer, TextStyle } from '../platform/text-measure.ts';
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
const newline = 0x0a;
// The matched start (nothing or the newline), then exactly eight spaces.
const indentedStart = `$1${' '.repeat(8)}`;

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

/** The first cleaning steps: every CRLF to LF, then every run of newlines to one newline. */
function processContent(text: string): string {
  // One pass: a run of line ends, CRLF or LF, gives what CRLF → LF and then LF+ → LF give.
  return text.replace(/(?:\r?\n)+/g, '\n');
}

/**
 * Starts every paragraph with exactly eight spaces, dropping its leading spaces and tabs.
 * "^" is the start of the text only, so a text that begins with "\n" gets the spaces, then
 * that newline, then an unindented first paragraph (the empty match at 0 comes first).
 */
function indentParagraphs(text: string): string {
  return text.replace(/(^|\n)[ \t]*/g, indentedStart);
}

/**
 * A chapter's cleaned text: the text the pages are cut from and that their start offsets
 * count in (UTF-16 code units).
 */
export function cleanChapterText(content: string | null | undefined): string {
  return indentParagraphs(processContent(content ?? ''));
}

/** One page's text as the line breaking made it. */
interface PageText {
  /** The page's lines joined with "\n". */
  readonly content: string;
  /** Offset in the cleaned text of the page's first character. */
  readonly startOffset: number;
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
    const text = cleanChapterText(chapter.content);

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

    const contents = this.cutIntoPages(text, textWidth, textHeight, titleHeight, {
      cache,
      painter,
      style,
    });
    const pages = contents.map(
      ({ content, startOffset }, index) =>
        new ReadPageChapterParagraph(
          content,
          index === 0 ? titleText : '',
          0,
          0,
          chapterIndex,
          textHeight,
          chapter,
          false,
          startOffset,
          // A page ends where the next one starts; the last one at the end of the text.
          contents[index + 1]?.startOffset ?? text.length,
        ),
    );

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

  /**
   * The line and page breaking loop over the cleaned text: the pages, each its lines joined
   * with "\n" and the offset of its first character. A title-only first page has the content
   * "" and starts where the next page starts.
   */
  private cutIntoPages(
    text: string,
    textWidth: number,
    textHeight: number,
    titleHeight: number,
    measure: { cache: Map<string, CharSize>; painter: TextPainter; style: TextStyle },
  ): PageText[] {
    const sizes = new ChapterCharSizes(this, measure.cache, measure.painter, measure.style);
    const contents: PageText[] = [];
    let pageLines: string[] = [];
    let pageStart = 0;
    let sum = 0;
    let lineHeight = 0;
    let total = 0;
    const length = text.length;
    let position = 0;
    let lineStart = 0;
    let code = length > 0 ? (text.codePointAt(0) ?? 0) : 0;
    let charSize = length > 0 ? sizes.at(text, 0, code) : zeroSize;
    let chinese: CharSize | undefined;
    while (position < length) {
      const nextPosition = position + (code > 0xffff ? 2 : 1);
      const nextCode = nextPosition < length ? (text.codePointAt(nextPosition) ?? 0) : -1;
      const isNewline = code === newline;
      // A newline never pushes a line over the width. Ideographs, most of the text, share
      // one size and skip the lookup.
      const nextSize =
        nextCode >= 0x4e00 && nextCode <= 0x9fa5
          ? (chinese ??= sizes.at(text, nextPosition, nextCode))
          : nextCode === -1 || nextCode === newline
            ? zeroSize
            : sizes.at(text, nextPosition, nextCode);

      if (charSize.height > lineHeight) lineHeight = charSize.height;
      sum += charSize.width;
      if (isNewline || textWidth < sum + nextSize.width) {
        // A title block that leaves no room for a single line gets the first page to itself,
        // so that no drawn page is taller than the text area.
        if (contents.length === 0 && pageLines.length === 0) {
          if (titleHeight > 0 && titleHeight + lineHeight > textHeight) {
            contents.push({ content: '', startOffset: 0 });
          }
        }
        if (pageLines.length === 0) pageStart = lineStart;
        // The line ends without its newline, or with the character that filled it.
        pageLines.push(text.slice(lineStart, isNewline ? position : nextPosition));
        lineStart = nextPosition;
        total += lineHeight;
        const limit = contents.length === 0 ? textHeight - titleHeight : textHeight;
        // Close the page unless two more lines of this height still fit below the limit.
        if (total + lineHeight >= limit - lineHeight) {
          contents.push({ content: pageLines.join('\n'), startOffset: pageStart });
          pageLines = [];
          total = 0;
        }
        sum = 0;
        lineHeight = 0;
      }
      position = nextPosition;
      code = nextCode;
      // The look-ahead's size is the next character's, except for a newline (measured itself).
      charSize = nextCode === newline ? sizes.at(text, nextPosition, nextCode) : nextSize;
    }
    if (lineStart < length) {
      if (pageLines.length === 0) pageStart = lineStart;
      pageLines.push(text.slice(lineStart));
    }
    if (pageLines.length > 0)
      contents.push({ content: pageLines.join('\n'), startOffset: pageStart });
    return contents;
  }
}

/**
 * One chapter's character sizes by code point, filled through getCharSize (and so through the
 * shared cache): one numeric lookup per character instead of a one-character text each.
 */
class ChapterCharSizes {
  private readonly sizes = new Map<number, CharSize>();
  private chinese: CharSize | undefined;

  constructor(
    private readonly paginator: ChapterContentExtension,
    private readonly cache: Map<string, CharSize>,
    private readonly painter: TextPainter,
    private readonly style: TextStyle,
  ) {}

  /** The size of the character with this code point, found at this position of the text. */
  at(text: string, position: number, code: number): CharSize {
    if (code >= 0x4e00 && code <= 0x9fa5) {
      return (this.chinese ??= this.measure(text[position], true, false));
    }
    let size = this.sizes.get(code);
    if (size === undefined) {
      const char = code > 0xffff ? text.slice(position, position + 2) : text[position];
      size = this.measure(char, false, code === newline);
      this.sizes.set(code, size);
    }
    return size;
  }

  private measure(char: string, isChinese: boolean, halveHeight: boolean): CharSize {
    const { paginator, cache, painter, style } = this;
    return paginator.getCharSize(char, cache, isChinese, halveHeight, painter, style);
  }
}
