/*
 * Checks how Chinese novels kept as plain text become books, from single functions up to a running
 * service. Pure parsing comes first: heading lines, file names, chapter splitting, numerals and
 * the packing of short pieces. The same CRLF sample then goes through a temporary folder, once by
 * direct import and once over HTTP, where its first chapter must come back with its whitespace
 * unchanged. The last test reads a shared corpus and is skipped when that yields no files.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceForTest } from '@qingtan/testing/support/service.ts';
import { chineseNumeral, packPieces } from '../src/library/library-book.ts';
import {
  importTextLibrary,
  isHeadingLine,
  parseFileName,
  parseTextNovel,
} from '../src/library/text-novel-import.ts';
import { post } from './http-helpers.ts';

/**
 * Mixes ASCII spaces, tabs and ideographic spaces (U+3000), so trimming or normalising a body
 * would show in the comparisons. The final empty string makes the joined text end in a line break.
 */
const crlfNovel = [
  '《西游记》吴承恩（明）',
  '',
  '第一回 灵根育孕源流出 心性修持大道生',
  '    \t\t',
  '    诗曰：',
  '\u3000\u3000混沌未分天地乱。',
  '第二回　悟彻菩提真妙理',
  '  那猴王得了姓名。',
  '',
].join('\r\n');

describe('heading lines', () => {
  // A heading needs more than the right opening characters: 第三回合 begins with 第三回 but is prose, and
  // 话说第一回 has the number in mid-sentence. The last case has a valid start, but its 64 characters
  // are too long for a heading.
  it.each([
    ['第一回 灵根育孕源流出', true],
    ['    第一百二十回　归天', true],
    ['第12章 风起', true],
    ['第三卷', true],
    ['楔子　张天师祈禳瘟疫', true],
    ['\u3000\u3000尾声', true],
    ['第三回合，二人又战。', false],
    ['话说第一回书中……', false],
    [`第一章 ${'长'.repeat(60)}`, false],
  ])('"%s" is a heading: %s', (line, expected) => {
    expect(isHeadingLine(line)).toBe(expected);
  });
});

describe('parseTextNovel', () => {
  it('takes title and author from the first line and splits at headings, keeping bodies verbatim', () => {
    const book = parseTextNovel(crlfNovel, 'whatever.txt');
    expect([book.title, book.author]).toEqual(['西游记', '吴承恩']);
    // Titles are tidied although bodies are not: the ideographic space after 第二回 in the sample
    // becomes an ordinary space here.
    expect(book.chapters.map((c) => c.title)).toEqual([
      '第一回 灵根育孕源流出 心性修持大道生',
      '第二回 悟彻菩提真妙理',
    ]);
    expect(book.chapters[0].body).toBe(
      '    \t\t\r\n    诗曰：\r\n\u3000\u3000混沌未分天地乱。\r\n',
    );
    expect(book.chapters[1].body).toBe('  那猴王得了姓名。\r\n');
    expect(book.description).toContain('诗曰');
  });

  it('keeps a 楔子 and text before the first heading as chapters of their own', () => {
    const book = parseTextNovel(
      '开篇的几句闲话。\n楔子 洪太尉误走妖魔\n正文一。\n第一回 王教头私走延安府\n正文二。',
      '水浒传.txt',
    );
    expect(book.title).toBe('水浒传');
    expect(book.chapters.map((c) => c.title)).toEqual([
      '序',
      '楔子 洪太尉误走妖魔',
      '第一回 王教头私走延安府',
    ]);
  });

  it('cuts a text without headings into parts at line breaks', () => {
    // Each line is 100 characters, so 120 of them joined by 119 breaks make 12,119 characters,
    // which must give three parts.
    const line = `${'字'.repeat(99)}。`;
    const text = Array.from({ length: 120 }, () => line).join('\n');
    const book = parseTextNovel(text, '无题 - 佚名氏.txt');
    expect([book.title, book.author]).toEqual(['无题', '佚名氏']);
    expect(book.chapters.map((c) => c.title)).toEqual(['第一部分', '第二部分', '第三部分']);
    // Joining without a separator must restore the input, so a part cut at a line break has to
    // keep that break. The split below then yields an empty last element, which is why '' is
    // accepted beside whole lines.
    expect(book.chapters.map((c) => c.body).join('')).toBe(text);
    expect(
      book.chapters.every((c) => c.body.split('\n').every((l) => l === line || l === '')),
    ).toBe(true);
  });

  it.each([
    ['红楼梦.txt', '红楼梦', '佚名'],
    ['《镜花缘》李汝珍.txt', '镜花缘', '李汝珍'],
    ['儒林外史-吴敬梓.txt', '儒林外史', '吴敬梓'],
  ])('reads the file name %s', (name, title, author) => {
    expect(parseFileName(name)).toEqual({ title, author });
  });
});

describe('short pieces', () => {
  it.each([
    [1, '一'],
    [10, '十'],
    [21, '二十一'],
    [105, '一百零五'],
    [120, '一百二十'],
  ])('writes %i as %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text);
  });

  it('packs pieces into chapters of at least the given size, the short tail joining the last', () => {
    // Nine pieces hold 40 characters and the tenth 20. With a minimum of 100, two pieces (80) are
    // too few and three (120) close a chapter, so chapters begin at 词1, 词4 and 词7. The tenth is
    // too short to stand alone and joins the third.
    const pieces = Array.from({ length: 10 }, (_, i) => ({
      title: `词${i + 1}`,
      lines: ['字'.repeat(i === 9 ? 20 : 40)],
    }));
    const chapters = packPieces(pieces, 100);
    expect(chapters.map((c) => c.title)).toEqual(['第一卷 词1', '第二卷 词4', '第三卷 词7']);
    expect(chapters[2].body).toContain('词10');
  });
});

describe('a library folder', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'text-library-'));
    writeFileSync(join(dir, '西游记.txt'), `\uFEFF${crlfNovel}`);
    writeFileSync(join(dir, '残卷.txt'), '只有一段没有标题的文字。\n');
    // The byte 0xff cannot occur in UTF-8, so this file has to end up as an error entry, not as a
    // book.
    writeFileSync(join(dir, '坏文件.txt'), Buffer.from([0xff, 0xfe, 0x00, 0xd8]));
    writeFileSync(join(dir, '说明.md'), '不是小说');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('imports each UTF-8 text file as one book and skips the others', () => {
    const files = importTextLibrary(dir);
    // A file that failed has no book, so its error text stands in for the title. The expected
    // order follows pinyin (can, huai, xi); plain code unit order would put 坏文件 first.
    expect(files.map((f) => [f.path.slice(dir.length + 1), f.book?.title ?? f.error])).toEqual([
      ['残卷.txt', '残卷'],
      ['坏文件.txt', 'the file is not valid UTF-8'],
      ['西游记.txt', '西游记'],
    ]);
  });

  it('serves the imported books through the service with their chapters as written', async () => {
    const cacheDir = join(dir, 'cache');
    const lines: string[] = [];
    const service = await startServiceForTest({
      libraryDir: dir,
      cacheDir,
      log: (l) => lines.push(l),
    });
    try {
      expect(service.catalogue.books.map((b) => b.title)).toEqual(['残卷', '西游记']);
      expect(lines.some((l) => l.includes('坏文件.txt') && l.includes('UTF-8'))).toBe(true);
      // Index 1 is 西游记, as the order asserted above fixes.
      const id = String(service.catalogue.books[1].id);
      const entries = (await post(service.url, 'api/book/catalogue.json', { book_id: id })).json
        .data.chapter_list;
      expect(entries.map((e: { title: string }) => e.title)).toEqual([
        '第一回 灵根育孕源流出 心性修持大道生',
        '第二回 悟彻菩提真妙理',
      ]);
      const chapter = await post(service.url, 'api/book/catalogue-view.json', {
        section_id: entries[0].id,
      });
      expect(chapter.json.data.body).toBe(
        '    \t\t\r\n    诗曰：\r\n\u3000\u3000混沌未分天地乱。\r\n',
      );
    } finally {
      // Runs after a failed expectation too, so the service is closed before afterAll removes its
      // folder.
      await service.close();
    }
  });
});

describe('the shared corpus', () => {
  const corpus = join(import.meta.dirname, '../../../shared/corpus');
  // The condition is evaluated while the tests are being collected, so the corpus is imported once
  // here and again inside the test.
  it.skipIf(!corpusPresent(corpus))('imports its novels with all their chapters', () => {
    const books = importTextLibrary(corpus).map((f) => f.book!);
    const chapters = Object.fromEntries(books.map((b) => [b.title, b.chapters.length]));
    // 水浒传 has 121 because its 楔子 counts as a chapter.
    expect(chapters).toEqual({ 三国演义: 120, 水浒传: 121, 西游记: 100 });
    expect(books.find((b) => b.title === '水浒传')!.chapters[0].title).toMatch(/^楔子/u);
  });
});

function corpusPresent(path: string): boolean {
  try {
    // A successful import doubles as the presence check. An import that throws skips the test with
    // a warning, and one that returns no files skips it silently.
    return importTextLibrary(path).length > 0;
  } catch {
    console.warn(`Skipping the corpus test: ${path} is not there`);
    return false;
  }
}
