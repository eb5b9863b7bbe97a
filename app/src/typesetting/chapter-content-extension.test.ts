/*
 * Checks the paginator against a measurer with fixed character widths, so that the expected lines,
 * pages and offsets can be worked out by hand. The tests go from cleaning the text, through
 * breaking lines and closing pages, to pagination in slices, page offsets, packing with a cover
 * and the log lines. They share the static size cache, which outlives each test and is keyed by
 * body style. A test that counts measurements, makes them fail or expects them in the log
 * therefore uses a font size or background that the others leave alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChapterContentExtension,
  cleanChapterText,
  textStyleKey,
} from './chapter-content-extension.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import {
  everyFewLines,
  paginateFixed,
  textBox,
} from '@qingtan/testing/typesetting/fixed-pagination.ts';
import { packChapterPages } from './read-page-models.ts';
import { buildReadPageStyles } from './read-page-styles.ts';
import { ReadPageViewSize, zeroInsets } from './read-page-view-size.ts';
import type { BackgroundOption } from './reading-options.ts';

// Body 24 px at 1.5 gives lines of g = 36; a CJK character is 24 wide, a space 12, so the
// indentation takes 96 and a text width of 240 holds ten ideographs (six after an indent).
const indent = ' '.repeat(8);
const box = textBox;
const paginate = paginateFixed;

/**
 * Each paragraph is one line, as the indent and one ideograph take 120 of the 240, so the count is
 * also the number of lines. Cleaned, a paragraph is ten code units: eight spaces, the character
 * and its newline, which the last one lacks.
 */
const paragraphs = (count: number) => Array.from({ length: count }, () => '段').join('\n');

describe('cleaning', () => {
  const paginator = new ChapterContentExtension(new FixedTextMeasurer());
  // Runs only these two steps. cleanChapterText also drops blank paragraphs between them, so the
  // empty paragraphs expected in the cases below would not survive there.
  const clean = (text: string) => paginator.indentParagraphs(paginator.processContent(text));

  it.each([
    ['three CRLF pairs become one newline', '甲\r\n\r\n\r\n乙', `${indent}甲\n${indent}乙`],
    ['leading spaces and tabs are replaced', '  \t甲\n\t 乙', `${indent}甲\n${indent}乙`],
    ['a leading newline leaves the first paragraph bare', '\r\n\r\n甲', `${indent}\n甲`],
    ['empty text is the indentation only', '', indent],
    ['trailing newlines end in an empty paragraph', '甲\n\n\n', `${indent}甲\n${indent}`],
    ['full-width spaces are kept', '\u3000\u3000甲', `${indent}\u3000\u3000甲`],
    ['a lone carriage return is kept', '甲\r乙', `${indent}甲\r乙`],
  ])('%s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  // The inputs mix stray carriage returns with line ends, where one pass could differ from two. In
  // '\r\r\n甲' only the second \r belongs to a CRLF, so the result is '\r\n甲': the \r that now
  // stands before the newline is not taken again.
  it.each(['\r\r\n甲', '甲\n\r\n\r\n乙', '\r\n\r甲\r', '\r\n\r\n\r\n', '甲\r\r\n\r\n乙'])(
    'processContent of %j is CRLF → LF, then newline runs → one',
    (input) => {
      expect(paginator.processContent(input)).toBe(
        input.replaceAll('\r\n', '\n').replace(/\n+/g, '\n'),
      );
    },
  );
});

describe('splitChapterContentIntoPages', () => {
  it('keeps a short chapter on one page with its title', async () => {
    const pages = await paginate('天地玄黄', { title: '第一回' });
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({
      content: `${indent}天地玄黄`,
      title: '\n第一回\n',
      pageIndex: 0,
      pageCount: 1,
      chapterIndex: 4,
      height: 700,
      isCover: false,
    });
  });

  // As the cutter counts it, 17 lines leave the page open, since 612 + 36 = 648 is below 700 - 36
  // = 664, and the 18th closes it with 684. With the title, 13 of the 40 lines go on the first
  // page, 18 on the second and the remaining 9 on the last.
  it.each([
    // limit 700, g = 36: the smallest k with (k + 2) × 36 ≥ 700 is 18, although 19 lines fit.
    ['no title', null, 30, [18, 12]],
    // the title block is three lines of 54: limit 538 on the first page gives 13 lines.
    ['a title', '第二回', 40, [13, 18, 9]],
    ['a blank title', '  \t', 30, [18, 12]],
  ])('closes pages by the two-line rule (%s)', async (_name, title, count, lineCounts) => {
    const pages = await paginate(paragraphs(count), { title });
    expect(pages.map((page) => page.lines.length)).toEqual(lineCounts);
    // A title of white space only makes no block, so it neither appears on the first page nor
    // takes height from it.
    expect(pages.map((page) => page.title)).toEqual(
      lineCounts.map((_, i) => (i === 0 && title?.trim() ? `\n${title}\n` : '')),
    );
    expect(pages.map((page) => [page.pageIndex, page.pageCount])).toEqual(
      lineCounts.map((_, i) => [i, lineCounts.length]),
    );
  });

  it('gives a title that leaves no room for a line the first page to itself', async () => {
    // The title block takes 162 of 190: a line of 36 no longer fits under it.
    const pages = await paginate('天地\n玄黄', { title: '第一回', textHeight: 190 });
    expect(pages.map((page) => [page.title, page.lines, page.pageIndex, page.pageCount])).toEqual([
      ['\n第一回\n', [], 0, 2],
      ['', [`${indent}天地`, `${indent}玄黄`], 1, 2],
    ]);
  });

  // A character is moved down only when the sum exceeds the width, so 96 + 6 × 24 = 240 still fits
  // and the seventh ideograph does not. A newline is not held against the width. The first
  // character of a line isn't either, which lets the loop get past an over-wide one. The Latin
  // word can break only before its first letter, so the indent is left as a line of its own.
  it.each([
    [
      'a line ends when the next character no longer fits',
      '甲乙丙丁戊己庚辛',
      {},
      [`${indent}甲乙丙丁戊己`, '庚辛'],
    ],
    [
      'a full line before a newline stays whole',
      '甲乙丙丁戊己\n庚',
      {},
      [`${indent}甲乙丙丁戊己`, `${indent}庚`],
    ],
    [
      'an over-wide character gets a line of its own',
      '甲W乙',
      { W: 20 },
      [`${indent}甲`, 'W', '乙'],
    ],
    [
      'a character outside the basic plane is one character',
      '𠀀𠀀𠀀𠀀𠀀𠀀𠀀',
      {},
      [`${indent}𠀀𠀀𠀀𠀀𠀀𠀀`, '𠀀'],
    ],
    [
      'a Latin word that fits a line is not cut',
      'abcdefghijklmnopq',
      {},
      [indent, 'abcdefghijklmnopq'],
    ],
  ])('%s', async (_name, content, widths, lines) => {
    const pages = await paginate(content, { measurer: new FixedTextMeasurer(widths) });
    expect(pages.flatMap((page) => page.lines)).toEqual(lines);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('paginates %s content as one page of no lines', async (_name, content) => {
    // No line is ever added here, and finish() then gives the one empty page, so callers can rely
    // on pages[0].
    const pages = await paginate(content);
    expect(pages.map((page) => [page.content, page.lines, page.title, page.pageCount])).toEqual([
      ['', [], '', 1],
    ]);
  });

  it('measures every ideograph as 中 and a newline at one line height, once per style', async () => {
    const measurer = new FixedTextMeasurer();
    await paginate('天地玄黄\n宇宙洪荒', { measurer, background: 'green' });
    await paginate('日月盈昃', { measurer, background: 'green' });
    // The spaces of the indentation are measured too and are filtered out. The second call adds
    // nothing, because its ideographs are answered from the cache the first call filled.
    expect(measurer.measured.filter((text) => text !== ' ').sort()).toEqual(['', '', '中']);
    const { paragraphStyle } = buildReadPageStyles(24, 'lineHeight_1_5', 'green');
    const cache = ChapterContentExtension.charSizeCache.get(
      textStyleKey(paragraphStyle.toTextStyle()),
    );
    // A lone newline lays out as two lines, 72 high, and getCharSize halves that, so an empty
    // paragraph takes one line of 36.
    expect(cache?.get('\n')).toMatchObject({ width: 0, height: 36 });
    expect(cache?.get('中')).toMatchObject({ width: 24, height: 36 });
    expect(cache?.has('天')).toBe(false);
  });

  it('gives the same pages on another background, under another cache key', async () => {
    const text = paragraphs(25) + '\n天地玄黄宇宙洪荒日月盈昃辰宿列张';
    const before = await paginate(text, { title: '第三回', background: 'light' });
    const after = await paginate(text, { title: '第三回', background: 'dark' });
    expect(after.map((page) => page.content)).toEqual(before.map((page) => page.content));
    // The key hashes the text colour along with the font, so a new background has its characters
    // measured again although their widths are the same.
    const key = (background: BackgroundOption) =>
      textStyleKey(
        buildReadPageStyles(24, 'lineHeight_1_5', background).paragraphStyle.toTextStyle(),
      );
    expect(key('light')).not.toBe(key('dark'));
    expect(ChapterContentExtension.charSizeCache.has(key('dark'))).toBe(true);
  });

  it('rejects when measurement fails', async () => {
    const measurer = new FixedTextMeasurer();
    // The throw happens inside an async method, so the caller sees it as a rejected promise and
    // not as an exception from the call.
    measurer.measureWidth = () => {
      throw new Error('no font');
    };
    // A style never measured before, so the cache cannot answer.
    await expect(paginate('甲', { measurer, fontSize: 23 })).rejects.toThrow('no font');
  });
});

/** Each page's text as the slice of the cleaned text between its offsets, line breaks aside. */
function expectPagesAtTheirOffsets(
  content: string | null,
  pages: Awaited<ReturnType<typeof paginate>>,
) {
  const cleaned = cleanChapterText(content);
  expect(pages[0].startOffset).toBe(0);
  expect(pages.at(-1)?.endOffset).toBe(cleaned.length);
  pages.forEach((page, i) => {
    // The last page has no successor, so its end is held against the length of the text.
    expect(page.endOffset, `page ${i} ends where the next starts`).toBe(
      pages[i + 1]?.startOffset ?? cleaned.length,
    );
    expect(cleaned.slice(page.startOffset, page.endOffset).replaceAll('\n', ''), `page ${i}`).toBe(
      page.content.replaceAll('\n', ''),
    );
    // The first line stands at the start offset (not behind the previous page's line end).
    expect(cleaned.startsWith(page.lines[0] ?? '', page.startOffset), `page ${i} start`).toBe(true);
  });
}

describe('pagination in slices', () => {
  // Paragraphs of ten to thirty characters with paired marks, Latin words and breaks.
  const mixed = Array.from({ length: 40 }, (_, i) =>
    `第${i}段——天地玄黄，宇宙洪荒……“日月盈昃”，word${i} 辰宿列张。`.repeat(1 + (i % 3)),
  ).join('\r\n');
  // Leaves out the chapter record and compares what slicing could disturb: where lines and pages
  // break, the gaps, the offsets and the numbering.
  const pageShape = (pages: Awaited<ReturnType<typeof paginate>>) =>
    pages.map((p) => ({
      lines: p.lines,
      gaps: p.lineGaps,
      title: p.title,
      offsets: [p.startOffset, p.endOffset],
      index: [p.pageIndex, p.pageCount],
    }));

  it.each([
    { name: 'a long mixed chapter', content: mixed, title: '第一回' },
    { name: 'a title page of its own', content: mixed, title: '第一回', textHeight: 190 },
    { name: 'a chapter of one line', content: '天地玄黄', title: null },
    { name: 'an empty chapter', content: '', title: '第二回' },
    { name: 'a paragraph per line', content: paragraphs(60), title: null },
  ])('cuts the same pages as in one go: $name', async ({ content, title, textHeight }) => {
    const whole = await paginate(content, { title, textHeight });
    // One line a slice stops the loop after every line, also where a page has just closed. Three
    // stops it in the middle of pages, which the cutter has to carry over the pause. Fifty is more
    // than the 18 lines of a full page, so one slice spans several.
    for (const lines of [1, 3, 50]) {
      const slices = everyFewLines(lines);
      const sliced = await paginate(content, { title, textHeight, slices });
      expect(pageShape(sliced), `${lines} lines a slice`).toEqual(pageShape(whole));
    }
  });

  it('pauses before the work and between slices, so that it leaves the thread between them', async () => {
    const one = everyFewLines(1);
    const pages = await paginate(mixed, { slices: one });
    const lineCount = pages.reduce((sum, page) => sum + page.lines.length, 0);
    // A pause first, one after the cleaning and the title, then one after every line but the
    // last (the clock moves on at every look).
    expect(one.pauses).toBe(lineCount + 1);
    // With a slice this long the time is never used up, so only the pause before the work remains.
    const many = everyFewLines(1_000_000);
    await paginate(mixed, { slices: many });
    expect(many.pauses).toBe(1);
  });
});

describe('page offsets', () => {
  it('counts in the cleaned text: the first page at 0, each next after the last line', async () => {
    // Eighteen one-character paragraphs a page: each paragraph is the indent, 段 and "\n".
    const content = paragraphs(30);
    const pages = await paginate(content);
    // Eighteen paragraphs of ten units end at 180. The newline after the eighteenth counts to the
    // first page, because a page ends where the next one's first line starts. The text ends at
    // 299, as the last paragraph has no newline.
    expect(pages.map((page) => [page.startOffset, page.endOffset])).toEqual([
      [0, 18 * 10],
      [18 * 10, 30 * 10 - 1],
    ]);
    expect(cleanChapterText(content).slice(pages[1].startOffset)).toMatch(/^ {8}段\n/);
  });

  // Each case makes offsets easy to get wrong in its own way: cleaning changes the length of the
  // raw text, wraps add newlines to the content that the text doesn't have, a character outside
  // the basic plane counts as two units, and a title is shown but takes no part in the offsets.
  it.each<[string, string, { title?: string; widths?: Record<string, number> }]>([
    ['line ends in CRLF pairs and leading tabs', '\t甲乙\r\n\r\n  丙丁\r\n'.repeat(20), {}],
    ['lines broken inside long paragraphs', '天地玄黄宇宙洪荒日月盈昃辰宿列张'.repeat(20), {}],
    ['characters outside the basic plane', '𠀀𠀁𠀂甲乙\n'.repeat(30), {}],
    ['a title on the first page', paragraphs(50), { title: '第二回' }],
    ['over-wide characters', '甲W乙W丙\n'.repeat(20), { widths: { W: 300 } }],
    ['Latin text and digits', 'Chapter 12: 3.14159 and more words\n'.repeat(20), {}],
  ])("hold each page's own text: %s", async (_name, content, { title, widths }) => {
    const pages = await paginate(content, { title, measurer: new FixedTextMeasurer(widths) });
    // With a single page the offsets would be just 0 and the text's length, and the check would
    // prove little.
    expect(pages.length).toBeGreaterThan(1);
    expectPagesAtTheirOffsets(content, pages);
  });

  it('gives a title-only first page no text: it starts and ends where the next page starts', async () => {
    const pages = await paginate('天地\n玄黄', { title: '第一回', textHeight: 190 });
    // The cutter gives the title page the start of the line it was about to add, here 0, and its
    // end is the next page's start, also 0.
    expect(pages.map((page) => [page.startOffset, page.endOffset])).toEqual([
      [0, 0],
      [0, cleanChapterText('天地\n玄黄').length],
    ]);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('cover an %s chapter with its one page of no text', async (_name, content) => {
    const pages = await paginate(content);
    expect(pages.map((page) => [page.startOffset, page.endOffset])).toEqual([[0, 0]]);
  });
});

describe('packChapterPages', () => {
  // The title block leaves 13 lines on the first page and 7 on the second, so each chapter has two
  // text pages. Chapter 0 gets a cover in front of them, which is not counted: the text pages keep
  // their indexes 0 and 1.
  it.each([
    [0, [true, false, false], [0, 0, 1]],
    [3, [false, false], [0, 1]],
  ])('chapter %i', async (chapterIndex, covers, pageIndexes) => {
    const chapter = { title: '第一回', content: paragraphs(20) };
    const { paragraphStyle, titleStyle } = buildReadPageStyles(24, 'lineHeight_1_5', 'paper');
    const pages = await new ChapterContentExtension(
      new FixedTextMeasurer(),
    ).splitChapterContentIntoPages(
      chapterIndex,
      chapter,
      paragraphStyle,
      titleStyle,
      box(240, 700),
    );
    const packed = packChapterPages(chapterIndex, chapter, pages, 24);
    expect(packed.tips).toBe('fontSize = 24.0');
    expect([...packed.loadedChapterIndexes]).toEqual([chapterIndex]);
    expect(packed.pages.map((page) => page.isCover)).toEqual(covers);
    expect(packed.pages.map((page) => page.pageIndex)).toEqual(pageIndexes);
    // Compared by identity: the pages, the cover included, share the caller's chapter record and
    // hold no copy.
    expect(packed.pages.every((page) => page.chapterInfo === chapter)).toBe(true);
    if (chapterIndex === 0) {
      expect(packed.pages[0]).toMatchObject({
        content: '',
        title: '',
        pageCount: 0,
        chapterIndex: 0,
        height: 0,
      });
    }
  });
});

describe('log lines', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs the title block, new characters and the timing at debug level', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Size 25 is not used by the tests above, so 甲 has to be measured and its size logged; a
    // cached size writes no line.
    await paginate('甲', { title: '第九回', fontSize: 25 });
    // Cuts the logger's prefix up to the first colon and space. The match is lazy, so later colons
    // in the message stay.
    const lines = debug.mock.calls.map((call) => String(call[0]).replace(/^.*?: /, ''));
    expect(lines[0]).toMatch(/^splitChapterContentIntoPages 开始执行: \d{4}-\d\d-\d\d /);
    // The title block is three lines, the title between two empty ones: 168.75 is 3 × 56.25, and
    // the width 112.5 is three characters of 37.5.
    expect(lines).toContain('splitChapterContentIntoPages titleHeight: 168.75 | titleWidth: 112.5');
    expect(lines).toContain(
      'splitChapterContentIntoPages char: 甲 | checkChar: 中 | charSize: Size(25.0, 37.5)',
    );
    // The end and the duration are the last two lines, written after the pages are numbered.
    expect(lines.at(-2)).toMatch(/^splitChapterContentIntoPages 结束执行: /);
    expect(lines.at(-1)).toMatch(/^splitChapterContentIntoPages 执行时间: \d+毫秒$/);
  });
});

it('keeps the empty box the reader model starts with', () => {
  const empty = ReadPageViewSize.empty();
  expect([empty.width, empty.height, empty.margin]).toEqual([0, 0, zeroInsets]);
});
