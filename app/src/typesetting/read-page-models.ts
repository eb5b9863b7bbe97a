// The reader's page model: one page, the pages the reader holds, and the reader model of an
// opened book, whose equality decides when the current chapter is paginated again.
import { formatDouble } from './log-format.ts';
import type { ReadPageParagraphStyle, ReadPageParagraphTitleStyle } from './read-page-styles.ts';
import type { ReadPageViewSize } from './read-page-view-size.ts';
import type { BackgroundOption, PageChangeOption, RowSpacingOption } from './reading-options.ts';

/** What the paginator reads of a stored chapter record. */
export interface ChapterRecord {
  title?: string | null;
  content?: string | null;
}

/** What the reader model reads of the stored book record. */
export interface BookRecord {
  id?: number | null;
}

/** One page of a chapter, or the book-cover page in front of chapter 0. */
export class ReadPageChapterParagraph<Chapter extends ChapterRecord = ChapterRecord> {
  constructor(
    /** The page's lines joined with "\n". */
    public content: string,
    /** The title block on the first page of a chapter, else "". */
    public title: string,
    public pageIndex: number,
    public pageCount: number,
    public chapterIndex: number,
    /** The text height H of the page box the page was cut for. */
    public height: number,
    public chapterInfo: Chapter,
    public isCover: boolean,
    /** Offset in the chapter's cleaned text of the page's first character (0 on the cover). */
    public startOffset = 0,
    /** Offset just past the page's last character; equal to `startOffset` on a page of no text. */
    public endOffset = startOffset,
    /**
     * Per line, the extra space at each of its justification boundaries that makes it as wide
     * as the text box; 0 for a paragraph's last line, which keeps its natural width.
     */
    public lineGaps: readonly number[] = [],
  ) {}

  /** The cover page: drawn as the book detail page, with no page number. */
  static cover<Chapter extends ChapterRecord>(
    firstChapter: Chapter,
  ): ReadPageChapterParagraph<Chapter> {
    return new ReadPageChapterParagraph('', '', 0, 0, 0, 0, firstChapter, true);
  }

  /** The page's lines as the paginator made them, one drawn block each (none on a title-only page). */
  get lines(): string[] {
    return this.content === '' ? [] : this.content.split('\n');
  }
}

/**
 * The position in `pages` (one chapter's text pages, in order) of the page that holds the
 * character at `offset` of the chapter's cleaned text; a page of no text (the title alone)
 * holds the offset it starts at. Undefined when no page holds it (past the chapter's end).
 */
export function pageHoldingOffset(
  pages: readonly Pick<ReadPageChapterParagraph, 'startOffset' | 'endOffset'>[],
  offset: number,
): number | undefined {
  if (!Number.isInteger(offset) || offset < 0) return undefined;
  const found = pages.findIndex(
    (page) => page.startOffset === offset || (page.startOffset < offset && offset < page.endOffset),
  );
  return found < 0 ? undefined : found;
}

/** The pages the reader holds, of one or more consecutive chapters. */
export class ReadPageChapterAll<Chapter extends ChapterRecord = ChapterRecord> {
  constructor(
    /** "fontSize = " and the body font size of the pagination. */
    public tips: string,
    public loadedChapterIndexes: Set<number>,
    public pages: ReadPageChapterParagraph<Chapter>[],
  ) {}
}

/**
 * Packs one chapter's pages for the reader: chapter 0 gets the cover page in front.
 * `fontSize` is the reader model's font size.
 */
export function packChapterPages<Chapter extends ChapterRecord>(
  chapterIndex: number,
  chapter: Chapter,
  pages: ReadPageChapterParagraph<Chapter>[],
  fontSize: number,
): ReadPageChapterAll<Chapter> {
  const list = chapterIndex === 0 ? [ReadPageChapterParagraph.cover(chapter), ...pages] : pages;
  return new ReadPageChapterAll(
    `fontSize = ${formatDouble(fontSize)}`,
    new Set([chapterIndex]),
    list,
  );
}

export interface ReadPageViewAllFields<Book, Catalog, ReadingRecord, ReadingSetting> {
  bookInfo: Book;
  catalogList: readonly Catalog[];
  readingRecord: ReadingRecord;
  readingSetting: ReadingSetting;
  paragraphStyle: ReadPageParagraphStyle;
  titleStyle: ReadPageParagraphTitleStyle;
  viewSize: ReadPageViewSize;
  pageChangeOption: PageChangeOption;
  backgroundOption: BackgroundOption;
  rowSpacingOption: RowSpacingOption;
  fontSize: number;
  currentChapterIndex: number;
  loadChapterIndex?: number;
  catalogSelectTime?: number;
}

/** The values the reader model's equality is over, in order. */
export type ReadPageViewAllKey = readonly [
  pageChangeOption: PageChangeOption,
  backgroundOption: BackgroundOption,
  rowSpacingOption: RowSpacingOption,
  fontSize: number,
  currentChapterIndex: number,
  catalogSelectTime: number,
  bookId: number | null,
];

/** A pagination request's key: the equality values, then the page box and its margins. */
export type ReadPageRequestKey = readonly [
  ...ReadPageViewAllKey,
  width: number,
  height: number,
  marginLeft: number,
  marginTop: number,
  marginRight: number,
  marginBottom: number,
];

/**
 * The reader model of one opened book. Two models are equal when the seven values of
 * {@link equalityKey} are; a change of any other field does not ask for a new pagination.
 */
export class ReadPageViewAll<
  Book extends BookRecord = BookRecord,
  Catalog = unknown,
  ReadingRecord = unknown,
  ReadingSetting = unknown,
> {
  readonly bookInfo: Book;
  readonly catalogList: readonly Catalog[];
  readonly readingRecord: ReadingRecord;
  readonly readingSetting: ReadingSetting;
  readonly paragraphStyle: ReadPageParagraphStyle;
  readonly titleStyle: ReadPageParagraphTitleStyle;
  readonly viewSize: ReadPageViewSize;
  readonly pageChangeOption: PageChangeOption;
  readonly backgroundOption: BackgroundOption;
  readonly rowSpacingOption: RowSpacingOption;
  readonly fontSize: number;
  readonly currentChapterIndex: number;
  readonly loadChapterIndex: number;
  readonly catalogSelectTime: number;

  constructor(fields: ReadPageViewAllFields<Book, Catalog, ReadingRecord, ReadingSetting>) {
    this.bookInfo = fields.bookInfo;
    this.catalogList = fields.catalogList;
    this.readingRecord = fields.readingRecord;
    this.readingSetting = fields.readingSetting;
    this.paragraphStyle = fields.paragraphStyle;
    this.titleStyle = fields.titleStyle;
    this.viewSize = fields.viewSize;
    this.pageChangeOption = fields.pageChangeOption;
    this.backgroundOption = fields.backgroundOption;
    this.rowSpacingOption = fields.rowSpacingOption;
    this.fontSize = fields.fontSize;
    this.currentChapterIndex = fields.currentChapterIndex;
    this.loadChapterIndex = fields.loadChapterIndex ?? 0;
    this.catalogSelectTime = fields.catalogSelectTime ?? 0;
  }

  /** The equality values, in order; also the key of the reader's chapter-page loads. */
  equalityKey(): ReadPageViewAllKey {
    return [
      this.pageChangeOption,
      this.backgroundOption,
      this.rowSpacingOption,
      this.fontSize,
      this.currentChapterIndex,
      this.catalogSelectTime,
      this.bookInfo.id ?? null,
    ];
  }

  /**
   * The key of a pagination request: the equality values, then the page box. The styles follow
   * from the font size, line spacing and background, so they need no place of their own.
   */
  requestKey(): ReadPageRequestKey {
    const { width, height, margin } = this.viewSize;
    return [
      ...this.equalityKey(),
      width,
      height,
      margin.left,
      margin.top,
      margin.right,
      margin.bottom,
    ];
  }

  /** A new model with some fields replaced; this one stays as it is. */
  copyWith(
    changes: Partial<ReadPageViewAllFields<Book, Catalog, ReadingRecord, ReadingSetting>>,
  ): ReadPageViewAll<Book, Catalog, ReadingRecord, ReadingSetting> {
    return new ReadPageViewAll({ ...this.fields(), ...changes });
  }

  private fields(): ReadPageViewAllFields<Book, Catalog, ReadingRecord, ReadingSetting> {
    return {
      bookInfo: this.bookInfo,
      catalogList: this.catalogList,
      readingRecord: this.readingRecord,
      readingSetting: this.readingSetting,
      paragraphStyle: this.paragraphStyle,
      titleStyle: this.titleStyle,
      viewSize: this.viewSize,
      pageChangeOption: this.pageChangeOption,
      backgroundOption: this.backgroundOption,
      rowSpacingOption: this.rowSpacingOption,
      fontSize: this.fontSize,
      currentChapterIndex: this.currentChapterIndex,
      loadChapterIndex: this.loadChapterIndex,
      catalogSelectTime: this.catalogSelectTime,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ReadPageViewAll)) return false;
    const mine = this.equalityKey();
    const theirs = other.equalityKey();
    return mine.every((value, i) => Object.is(value, theirs[i]));
  }

  hashCode(): number {
    let hash = 17;
    for (const value of this.equalityKey()) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
    return hash;
  }

  toString(): string {
    return (
      `ReadPageViewAll{bookId: ${this.bookInfo.id ?? 'null'}, ` +
      `currentChapterIndex: ${this.currentChapterIndex}, ` +
      `loadChapterIndex: ${this.loadChapterIndex}, ` +
      `catalogSelectTime: ${this.catalogSelectTime}, ` +
      `fontSize: ${formatDouble(this.fontSize)}, ` +
      `pageChangeOption: ${this.pageChangeOption}, ` +
      `backgroundOption: ${this.backgroundOption}, ` +
      `rowSpacingOption: ${this.rowSpacingOption}}`
    );
  }
}

/** A 32-bit hash of a text (FNV-1a over its UTF-16 code units). */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

function hashValue(value: string | number | null): number {
  if (value === null) return 0;
  return hashText(typeof value === 'number' ? `n${value}` : `s${value}`);
}
