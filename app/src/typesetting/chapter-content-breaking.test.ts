// The paginator's Chinese line-breaking rules, justified lines and cleaned blocks, with the
// deterministic measurer: body 24 px at 1.5 (lines of 36), an ideograph or full-width mark 24
// wide, an ASCII character 12, so the eight-space indentation takes 96 and a text width of 240
// holds ten ideographs (six after the indentation).
import { describe, expect, it, vi } from 'vitest';
import { cleanChapterText } from './chapter-content-extension.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import {
  paginateFixed,
  type FixedPaginationOptions,
} from '@qingtan/testing/typesetting/fixed-pagination.ts';
import { barredAtLineEnd, barredAtLineStart, justifiedRuns } from './line-breaking.ts';
import type { ReadPageChapterParagraph } from './read-page-models.ts';
import { buildReadPageStyles } from './read-page-styles.ts';
import { layoutTitleBlock, titleBlockText } from './title-block.ts';

// Debug output is silenced for the whole run of these tests; the spy is not restored between them.
vi.spyOn(console, 'debug').mockImplementation(() => {});

const indent = ' '.repeat(8);
/**
 * One measurer serves both the pagination and `drawnWidth`, so the widths compared come from the
 * same rules.
 */
const measurer = new FixedTextMeasurer();
/**
 * The options are spread last, so a test can replace these defaults as well as add a title or a
 * size.
 */
const paginate = (content: string, options: FixedPaginationOptions = {}) =>
  paginateFixed(content, { measurer, chapterIndex: 2, ...options });

/** A line's width as drawn: its runs' measured widths and the spacing after their characters. */
function drawnWidth(line: string, gap: number, fontSize = 24): number {
  const { paragraphStyle } = buildReadPageStyles(fontSize, 'lineHeight_1_5', 'paper');
  const style = paragraphStyle.toTextStyle();
  // `spacing` counts once per character and `after` once per run. The spread splits by code point,
  // so an ideograph stored as a surrogate pair counts as one character, as it does in the runs.
  return justifiedRuns(line, gap).reduce(
    (width, run) =>
      width +
      measurer.measureWidth(run.text, style) +
      run.spacing * [...run.text].length +
      run.after,
    0,
  );
}

/**
 * `lines` and `lineGaps` run parallel within a page, so each gap must be paired by index before
 * the pages are flattened.
 */
const allLines = (pages: ReadPageChapterParagraph[]) =>
  pages.flatMap((page) => page.lines.map((line, i) => ({ line, gap: page.lineGaps[i] })));

/** Every line but a paragraph's last is as wide as the box; a last one keeps its width. */
function expectJustified(pages: ReadPageChapterParagraph[], textWidth: number, fontSize = 24) {
  // Lines are looked up in the cleaned text, since the paginator lays out that text and not the
  // raw chapter. At least one page is needed.
  const cleaned = cleanChapterText(pages[0].chapterInfo.content);
  let offset = 0;
  for (const { line, gap } of allLines(pages)) {
    // The search starts where the previous line ended, so a line whose text occurs earlier is
    // still found at its own place. Lines must therefore come in reading order.
    offset = cleaned.indexOf(line, offset) + line.length;
    // A paragraph ends at a line break or at the end of the text; the character just after the
    // line decides it.
    const paragraphEnd = offset === cleaned.length || cleaned[offset] === '\n';
    if (paragraphEnd) {
      expect(gap, JSON.stringify(line)).toBe(0);
    } else {
      // Gaps are whole 1/64 px, so a justified line ends at most a fraction short of the box.
      const width = drawnWidth(line, gap, fontSize);
      // The upper bound has no tolerance, because a line wider than the box would overflow. Only
      // falling short is allowed, up to half a pixel.
      expect(width, JSON.stringify(line)).toBeLessThanOrEqual(textWidth);
      expect(width, JSON.stringify(line)).toBeGreaterThanOrEqual(textWidth - 0.5);
    }
  }
}

// The marks of the book's text and their ASCII forms, the full-width full stop, the iteration mark.
const closingMarks = [...new Set('。，、；：？！）》」』】〕”．.,;:?!)々')];
/**
 * The set drops repeated marks, so each mark gives a single test case however often it is typed.
 */
const openingMarks = [...new Set('（《「『【〔“([')];

describe('line breaking', () => {
  it.each(closingMarks)('pulls a character down so that %s does not begin a line', async (mark) => {
    // Six ideographs fill the first line; the mark would begin the second.
    const pages = await paginate(`甲乙丙丁戊己${mark}庚辛`);
    // The indentation and six ideographs take 96 + 144 = 240, so the mark does not fit. Breaking
    // right before it is barred, so 己 goes down with it and the first line is left with 216.
    expect(pages[0].lines).toEqual([`${indent}甲乙丙丁戊`, `己${mark}庚辛`]);
    expect(barredAtLineStart(mark)).toBe(true);
    // The 24 px left over are shared by five gaps, the one after the indentation included: 24 / 5
    // = 4.8, or 4.796875 in whole 1/64 px, which gives a line of about 239.98.
    expectJustified(pages, 240);
  });

  it('pulls down the character before a run of closing marks', async () => {
    const pages = await paginate('甲乙丙丁戊己。」』庚');
    // None of the three marks may begin a line, so the break moves back past the whole run to 己
    // and not just by one character.
    expect(pages[0].lines).toEqual([`${indent}甲乙丙丁戊`, '己。」』庚']);
  });

  it.each(openingMarks)('moves %s down rather than end a line with it', async (mark) => {
    // The mark would be the last thing that fits on the first line.
    const pages = await paginate(`甲乙丙丁戊${mark}己庚`);
    // After 216 px a full-width mark ends exactly at 240 and an ASCII one at 228. Either way 己 no
    // longer fits, so the mark would stand last and has to move down with it.
    expect(pages[0].lines).toEqual([`${indent}甲乙丙丁戊`, `${mark}己庚`]);
    expect(barredAtLineEnd(mark)).toBe(true);
    expectJustified(pages, 240);
  });

  // After five ideographs 24 px are left, room for one half of the pair but not for its 48, so the
  // pair moves whole. After six the line is full and the pair may begin the next one, also with a
  // closing mark behind it.
  it.each([
    ['——', '甲乙丙丁戊——己', [`${indent}甲乙丙丁戊`, '——己']],
    ['……', '甲乙丙丁戊……己', [`${indent}甲乙丙丁戊`, '……己']],
    ['—— after a full line', '甲乙丙丁戊己——庚', [`${indent}甲乙丙丁戊己`, '——庚']],
    ['…… then a closing mark', '甲乙丙丁戊己……。', [`${indent}甲乙丙丁戊己`, '……。']],
  ])('keeps both halves of %s on one line', async (_name, content, lines) => {
    const pages = await paginate(content);
    expect(pages[0].lines).toEqual(lines);
    expectJustified(pages, 240);
  });

  // Beside the indentation 144 px are free. The 17 letters need 204, so they move down whole and
  // leave the indentation alone on its line. The 36-letter word needs 432, more than a full line,
  // so it is cut after 20 letters (240) and 16 remain.
  it.each([
    [
      'a Latin word moves whole to the next line',
      'abcdefghijklmnopq',
      [indent, 'abcdefghijklmnopq'],
    ],
    ['a digit run stays together', '甲乙丙丁戊12345', [`${indent}甲乙丙丁戊`, '12345']],
    [
      'words and digits break at spaces and ideographs',
      '他说hello world 2026年到了',
      [`${indent}他说hello `, 'world 2026年到了'],
    ],
    [
      'a word longer than a line is cut by characters',
      'abcdefghijklmnopqrstuvwxyzabcdefghij',
      [indent, 'abcdefghijklmnopqrst', 'uvwxyzabcdefghij'],
    ],
  ])('%s', async (_name, content, lines) => {
    const pages = await paginate(content);
    expect(pages[0].lines).toEqual(lines);
    // A line holding just the indentation is not its paragraph's last, so it too must be stretched
    // to 240.
    expectJustified(pages, 240);
  });

  // The line has six units and so five gaps, adding 10 px at a gap of 2. A single ideograph
  // carries its gap as `spacing`; a unit of several characters carries it as `after`, which leaves
  // its inside tight. The last unit gets neither, so that the line ends flush.
  it('spreads a justified line between units, never inside a word or a dash', () => {
    const runs = justifiedRuns(`${indent}甲ab——12乙`, 2);
    expect(runs).toEqual([
      { text: indent, spacing: 0, after: 2 },
      { text: '甲', spacing: 2, after: 0 },
      { text: 'ab', spacing: 0, after: 2 },
      { text: '——', spacing: 0, after: 2 },
      { text: '12', spacing: 0, after: 2 },
      { text: '乙', spacing: 0, after: 0 },
    ]);
  });

  // Expected runs are written as text, spacing and, where it is not zero, after. Neighbouring
  // single-character units with the same gap join in one run, which is why 𠀀甲𠀁 is one entry; the
  // last character stands apart because no gap follows it. A lone space between ideographs joins
  // them, while two spaces form a unit of their own.
  it.each([
    [
      'ideographs outside the basic plane',
      '𠀀甲𠀁乙',
      [
        ['𠀀甲𠀁', 1],
        ['乙', 0],
      ],
    ],
    [
      'one long word, spread between its characters',
      'abcd',
      [
        ['abc', 1],
        ['d', 0],
      ],
    ],
    ['a single character', '𠀀', [['𠀀', 0]]],
    [
      'spaces around ideographs',
      '  甲 乙  ',
      [
        ['  ', 0, 1],
        ['甲 乙', 1],
        ['  ', 0],
      ],
    ],
    [
      'an ellipsis and a dash between ideographs',
      '甲……乙——丙',
      [
        ['甲', 1],
        ['……', 0, 1],
        ['乙', 1],
        ['——', 0, 1],
        ['丙', 0],
      ],
    ],
    [
      'lone surrogates count as characters',
      '\ud800甲\udc00乙',
      [
        ['\ud800甲\udc00', 1],
        ['乙', 0],
      ],
    ],
  ] as const)('cuts a justified line with %s into runs', (_name, line, expected) => {
    // The default fills in the third value for the entries that leave it out.
    expect(justifiedRuns(line, 1)).toEqual(
      expected.map(([text, spacing, after = 0]) => ({ text, spacing, after })),
    );
    // The runs hold the whole line, in order.
    expect(
      justifiedRuns(line, 1)
        .map((run) => run.text)
        .join(''),
    ).toBe(line);
  });

  it.each([
    ['a lone ideograph', '甲'.repeat(7), [`${indent}${'甲'.repeat(6)}`, '甲']],
    [
      'an ideograph and its full stop',
      `${'甲'.repeat(6)}。`,
      [`${indent}${'甲'.repeat(5)}`, '甲。'],
    ],
  ])('keeps a paragraph whose last line is %s at its own width', async (_name, content, lines) => {
    // The extra paragraph makes the short line end at a line break and not at the end of the text,
    // so both kinds of paragraph end are covered.
    const pages = await paginate(`${content}\n乙`);
    expect(pages[0].lines).toEqual([...lines, `${indent}乙`]);
    // The first gap is left open because it differs by case: six ideographs fill the line exactly,
    // while five leave 24 px to share. The two paragraph ends must have a gap of 0.
    expect(pages[0].lineGaps).toEqual([expect.any(Number), 0, 0]);
    expectJustified(pages, 240);
  });

  it('justifies every line but the last of long paragraphs, within half a pixel', async () => {
    // The repeated text has no line break, so each copy is one long paragraph with many lines to
    // justify, and its marks fall at many different places in a line.
    const text = '滚滚长江东逝水，浪花淘尽英雄。是非成败转头空——“青山依旧在，几度夕阳红。”'.repeat(
      12,
    );
    // The odd widths leave remainders that do not divide evenly. Ten ideographs in 251.5 leave
    // 11.5 for nine gaps; 1.2777 becomes 81/64 = 1.265625, and the line ends at about 251.39.
    for (const [fontSize, textWidth] of [
      [24, 240],
      [24, 251.5],
      [24, 333.3],
      [10, 358],
    ]) {
      const pages = await paginate(`${text}\n${text}`, { textWidth, fontSize });
      const lines = allLines(pages);
      // Without this count the width checks could pass on text that hardly needed spreading.
      expect(lines.filter(({ gap }) => gap > 0).length).toBeGreaterThan(10);
      expect(lines.some(({ line }) => barredAtLineStart(line[0]))).toBe(false);
      expect(lines.some(({ line }) => barredAtLineEnd(line.at(-1) ?? ''))).toBe(false);
      expectJustified(pages, textWidth, fontSize);
    }
  });
});

describe('cleaned blocks', () => {
  // A paragraph of white space, the ideographic space included, counts as blank: a run of them
  // inside the text keeps one, written as the bare indentation, and those at either end go. An
  // entirely empty line leaves nothing behind. At the end of a paragraph with text, ordinary
  // spaces and tabs go but an ideographic space stays.
  it.each([
    ['blank paragraphs at the start go', ' \t\r\n\u3000\r\n\r\n甲', `${indent}甲`],
    ['blank paragraphs at the end go', '甲\r\n  \r\n\t\r\n', `${indent}甲`],
    [
      'a run of blank paragraphs inside becomes one',
      '甲\n \n\t\n\u3000\n乙',
      `${indent}甲\n${indent}\n${indent}乙`,
    ],
    ['one blank paragraph inside stays', '甲\n  \n乙', `${indent}甲\n${indent}\n${indent}乙`],
    [
      'spaces and tabs that end a paragraph go',
      '甲 \t\n乙\u3000 ',
      `${indent}甲\n${indent}乙\u3000`,
    ],
    [
      'empty lines between paragraphs still collapse',
      '甲\r\n\r\n\r\n乙',
      `${indent}甲\n${indent}乙`,
    ],
    ['white space only cleans to nothing', ' \r\n\t\u3000\r\n', ''],
    ['nothing stays nothing', '', ''],
  ])('%s', (_name, content, cleaned) => {
    expect(cleanChapterText(content)).toBe(cleaned);
  });

  it('starts the first page under the title with text, not a blank line', async () => {
    const pages = await paginate('    \t\t\r\n\r\n    滚滚长江东逝水', { title: '第一回' });
    // Eight spaces and six ideographs make 14 characters, which is as much as the first line
    // holds; 水 goes to the second.
    expect(pages[0].lines[0]).toBe(`${indent}滚滚长江东逝水`.slice(0, 14));
  });

  // Three sizes and four line spacings give twelve cases, since the room left under the title
  // depends on both.
  it.each(
    [10, 24, 30].flatMap((fontSize) =>
      (['lineHeight_1_5', 'lineHeight_2', 'lineHeight_2_5', 'lineHeight_3'] as const).map(
        (spacing) => [fontSize, spacing] as const,
      ),
    ),
  )('puts text below the title on the first page at size %d, %s', async (fontSize, spacing) => {
    const title = '第一回　宴桃园豪杰三结义　斩黄巾英雄首立功';
    // The chapter opens with blank paragraphs, which must not take up the lines under the title.
    // At body size 24 the title's 21 characters need 756 px at 36 each, so it wraps in the width
    // of 358.
    const pages = await paginate('\r\n  \r\n' + '天下大势，分久必合，合久必分。'.repeat(40), {
      title,
      fontSize,
      spacing,
      textWidth: 358,
      textHeight: 788,
    });
    // The page's title text includes the line breaks around it, which become the empty lines of
    // the title block.
    expect(pages[0].title).toBe(`\n${title}\n`);
    expect(pages[0].lines[0]?.trim()).toMatch(/^天下/);
  });

  it('gives a title taller than the page its own page only when no line fits under it', async () => {
    const pages = await paginate('天地\n玄黄', { title: '第一回', textHeight: 190 });
    // No line is placed on the title's page, and both short paragraphs then fit on the next one,
    // as they need only 72 of its 190 px.
    expect(pages.map((page) => page.lines.length)).toEqual([0, 2]);
  });
});

describe('no blank pages', () => {
  // 18 lines of 36 fill a page of 700; a paragraph of six ideographs is one line.
  const fullPage = Array.from({ length: 18 }, () => '甲乙丙丁戊己').join('\n');
  const midPage = Array.from({ length: 7 }, () => '甲乙丙丁戊己').join('\n');

  // Each of the four endings is paired with each body, and the expected page count depends on the
  // body alone: trailing line breaks and white space must never open another page.
  it.each(
    ['', '\n', '\r\n\r\n', ' \n\t'].flatMap((ending) => [
      { ending, body: fullPage, fill: 'the last line fills a page', pageCount: 1 },
      { ending, body: midPage, fill: 'the last line ends mid-page', pageCount: 1 },
      {
        ending,
        body: `${fullPage}\n${midPage}`,
        fill: 'a second page ends mid-page',
        pageCount: 2,
      },
    ]),
  )('a chapter ending in $ending when $fill', async ({ ending, body, pageCount }) => {
    for (const title of [undefined, '第五回']) {
      // With a title the body is doubled, so that text still runs on past the page the title
      // shares. The page count is then left unchecked, as it depends on the title's height.
      const content = title === undefined ? body : `${body}\n${body}`;
      const pages = await paginate(content + ending, { title });
      if (title === undefined) expect(pages).toHaveLength(pageCount);
      for (const page of pages) {
        // Title and content are joined before trimming, so a page holding only the title passes,
        // while one with just line breaks or indentation fails.
        expect(`${page.title}${page.content}`.trim(), `page ${page.pageIndex}`).not.toBe('');
      }
      // The last page must end where the cleaned text ends, so no text is lost when an ending is
      // dropped. Offsets count in the cleaned text, not in the raw chapter.
      expect(pages.at(-1)?.endOffset).toBe(cleanChapterText(content + ending).length);
    }
  });
});

describe('title lines', () => {
  // Six characters take 216 of the 240 px. In the first title the comma would come seventh and
  // begin a line, so 丙 goes down with it; in the second the opening mark is sixth and would end
  // the line, so it moves down itself. The empty strings are the blank lines around the title.
  it.each([
    // Title 36 px: six ideographs fill a line of 240.
    [
      'a closing mark is not left to begin a line',
      '第一回甲乙丙，丁戊',
      ['', '第一回甲乙', '丙，丁戊', ''],
    ],
    [
      'an opening mark is not left to end a line',
      '第一回甲乙《丙丁》',
      ['', '第一回甲乙', '《丙丁》', ''],
    ],
  ])('%s', (_name, title, lines) => {
    const { titleStyle } = buildReadPageStyles(24, 'lineHeight_1_5', 'paper');
    // The title block is laid out directly, without paginating a chapter, so only the breaking of
    // the title is tested here.
    expect(layoutTitleBlock(titleBlockText(title), titleStyle, 240, measurer).lines).toEqual(lines);
  });
});
