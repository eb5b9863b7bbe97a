// The paginator's loop against a literal reading of its rules (one character appended at a
// time, every character and its look-ahead measured through getCharSize), on tricky texts and,
// when present, on every corpus chapter.
import { describe, expect, it, vi } from 'vitest';
import {
  corpusSkipReason,
  hasCorpus,
  readAllCorpusChapters,
} from '@qingtan/testing/support/corpus.ts';
import { lineHeightPx } from '../platform/text-measure.ts';
import {
  ChapterContentExtension,
  isChineseChar,
  textStyleKey,
} from './chapter-content-extension.ts';
import { FixedTextMeasurer } from '@qingtan/testing/typesetting/fixed-text-measurer.ts';
import { buildReadPageStyles } from './read-page-styles.ts';
import { ReadPageViewSize } from './read-page-view-size.ts';
import { layoutTitleBlock, titleBlockText } from './title-block.ts';
import { TextPainter } from './text-painter.ts';

const measurer = new FixedTextMeasurer({ W: 3, '\u3000': 1.5, '\ud800': 0.25 });
const styles = buildReadPageStyles(20, 'lineHeight_2', 'green');
const box = new ReadPageViewSize(300, 600, { left: 16, top: 40, right: 16, bottom: 30 });

function referencePages(title: string | null, content: string): string[][] {
  const paginator = new ChapterContentExtension(measurer);
  const text = paginator.indentParagraphs(paginator.processContent(content));
  const painter = new TextPainter(measurer);
  const style = styles.paragraphStyle.toTextStyle();
  const cache = new Map();
  const size = (char: string, halve: boolean) =>
    paginator.getCharSize(char, cache, isChineseChar(char), halve, painter, style);
  const titleText = titleBlockText(title);
  const titleHeight = layoutTitleBlock(
    titleText,
    styles.titleStyle,
    box.textWidth,
    measurer,
  ).height;
  const chars = [...text];
  const pages: string[][] = [];
  let lines: string[] = [];
  let line = '';
  let sum = 0;
  let g = 0;
  let total = 0;
  chars.forEach((c, i) => {
    const next = chars[i + 1] === undefined || chars[i + 1] === '\n' ? '' : chars[i + 1];
    const cSize = size(c, c === '\n');
    const nextSize = size(next, false);
    g = Math.max(g, cSize.height);
    sum += cSize.width;
    let done = c === '\n';
    if (!done) {
      line += c;
      done = !(box.textWidth >= sum + nextSize.width);
    }
    if (done) {
      if (pages.length === 0 && lines.length === 0 && titleHeight > 0) {
        if (titleHeight + g > box.textHeight) pages.push([]);
      }
      lines.push(line);
      total += g;
      const limit = pages.length === 0 ? box.textHeight - titleHeight : box.textHeight;
      if (total + g >= limit - g) {
        pages.push(lines);
        lines = [];
        total = 0;
      }
      line = '';
      sum = 0;
      g = 0;
    }
  });
  if (line !== '') lines.push(line);
  if (lines.length > 0) pages.push(lines);
  return pages;
}

async function appPages(title: string | null, content: string): Promise<string[][]> {
  const pages = await new ChapterContentExtension(measurer).splitChapterContentIntoPages(
    1,
    { title, content },
    styles.paragraphStyle,
    styles.titleStyle,
    box,
  );
  return pages.map((page) => page.lines);
}

describe('the breaking loop follows its rules literally', () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});

  it.each([
    ['surrogate pairs and a lone surrogate', null, '𠀀a𠀁\ud800b\n\udc00𠀂'.repeat(30)],
    ['over-wide characters', '第一回', 'WWWW甲W\nW'.repeat(40)],
    ['full-width spaces and CRLF runs', '回', '\u3000\u3000甲乙。\r\n\r\n\t 丙'.repeat(60)],
    ['a text beginning with a newline', 'T', '\r\n  \t甲乙丙丁'.repeat(50)],
    ['lines that end exactly at the width', null, '甲'.repeat(13) + '\n' + '乙'.repeat(400)],
    ['a title that fills the first page', '第一百二十回　'.repeat(8), '天地玄黄'.repeat(100)],
    ['no text at all', 'x', ''],
  ])('%s', async (_name, title, content) => {
    expect(await appPages(title, content)).toEqual(referencePages(title, content));
  });

  it('uses the line height of the body style', () => {
    expect(lineHeightPx(styles.paragraphStyle.toTextStyle())).toBe(40);
    expect(textStyleKey(styles.paragraphStyle.toTextStyle())).toBe(
      textStyleKey(buildReadPageStyles(20, 'lineHeight_2', 'green').paragraphStyle.toTextStyle()),
    );
  });

  const present = hasCorpus();
  if (!present) console.warn(corpusSkipReason);
  it.skipIf(!present)('on every corpus chapter', async () => {
    for (const chapter of readAllCorpusChapters()) {
      expect(
        await appPages(chapter.title, chapter.content),
        `${chapter.book} #${chapter.index}`,
      ).toEqual(referencePages(chapter.title, chapter.content));
    }
  });
});
