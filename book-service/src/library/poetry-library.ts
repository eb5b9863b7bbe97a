/*
 * Turns the JSON collections of the installed chinese-poetry package into LibraryBook objects. One
 * builder per collection, or group of small ones, reads its files synchronously, maps the entries
 * to titled pieces and mostly lets packPieces or chaptersBySection form the chapters;
 * buildPoetryLibrary joins the results into one list. The builders share only constant tables, so
 * none depends on another having run. A missing file throws, except where a builder tests for it
 * first.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  chaptersBySection,
  chineseNumeral,
  packPieces,
  type LibraryBook,
  type ShortPiece,
} from './library-book.ts';

/**
 * The default library: public-domain classics from the chinese-poetry package (Song lyrics by
 * poet, Yuan songs by playwright, the Book of Songs, the Songs of Chu, the Analects and a few
 * smaller collections), each arranged as a book of chapters of a few thousand characters.
 * Only the package's simplified-character collections are used.
 */
export function poetryPackageDir(): string {
  // ES modules have no `require` of their own, so one is created to find the package by Node's
  // usual lookup. library-source.ts reads package.json from the parent of the returned folder, so
  // the result must stay directly below the package root.
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('chinese-poetry/package.json')), 'dist');
}

/**
 * The fields as the JSON spells them. Either `rhythmic` or `title` may be absent, so code that
 * builds a heading needs a fallback.
 */
interface Lyric {
  author: string;
  rhythmic?: string;
  title?: string;
  paragraphs: string[];
}

/** Song poets with a book of their own, and the collection names their lyrics are known by. */
const songPoets: Record<string, string> = {
  辛弃疾: '稼轩长短句',
  苏轼: '东坡乐府',
  刘辰翁: '须溪词',
  吴文英: '梦窗词',
  赵长卿: '惜香乐府',
  张炎: '山中白云词',
  贺铸: '东山词',
  刘克庄: '后村长短句',
  晏几道: '小山词',
  吴潜: '履斋诗余',
  朱敦儒: '樵歌',
  欧阳修: '六一词',
  张孝祥: '于湖词',
  柳永: '乐章集',
  陈允平: '日湖渔唱',
  毛滂: '东堂词',
  周邦彦: '清真集',
  张元干: '芦川词',
  晁补之: '晁氏琴趣外篇',
  张先: '张子野词',
  周密: '草窗词',
  陆游: '放翁词',
  晏殊: '珠玉词',
  史达祖: '梅溪词',
  蒋捷: '竹山词',
  秦观: '淮海居士长短句',
  姜夔: '白石道人歌曲',
  李清照: '漱玉词',
};
/**
 * Decides the category of a poet's book: names in this set go to 'haofang', the other poets of
 * `songPoets` to 'wanyue'. The spelling must match the keys of `songPoets`.
 */
const boldPoets = new Set([
  '辛弃疾',
  '苏轼',
  '刘辰翁',
  '刘克庄',
  '吴潜',
  '朱敦儒',
  '张孝祥',
  '张元干',
  '陆游',
]);

/** Yuan playwrights and southern plays with a book of their own: [author key, title, author]. */
const yuanBooks: [string, string, string][] = [
  ['关汉卿', '关汉卿曲集', '关汉卿'],
  ['马致远', '马致远曲集', '马致远'],
  ['高明《蔡伯喈琵琶记》', '琵琶记', '高明'],
  ['王实甫', '王实甫曲集', '王实甫'],
  ['柯丹邱《荆钗记》', '荆钗记', '柯丹邱'],
  ['郑光祖', '郑光祖曲集', '郑光祖'],
  ['施惠《幽闺记》', '幽闺记', '施惠'],
  ['白朴', '白朴曲集', '白朴'],
];

/**
 * The type argument is only a cast: the parsed value is not checked against it, so a changed file
 * layout shows up later, where the fields are used.
 */
function readJson<T>(dir: string, ...path: string[]): T {
  return JSON.parse(readFileSync(join(dir, ...path), 'utf8')) as T;
}

function lyricPiece(l: Lyric): ShortPiece {
  // `??` falls through only on null or undefined, so an empty title would be kept as it is.
  return { title: l.title ?? l.rhythmic ?? '无题', lines: l.paragraphs };
}

/**
 * White space goes first, so `max` counts only visible text: 200 characters become the first 150
 * plus the ellipsis, while exactly 150 stay uncut.
 */
function shorten(text: string, max = 150): string {
  const clean = text.replace(/\s+/gu, '');
  return clean.length > max ? `${clean.slice(0, max)}……` : clean;
}

function songLyricBooks(dir: string): LibraryBook[] {
  const byAuthor = new Map<string, Lyric[]>();
  // Sorting fixes the order of the lyrics, and with it the chapters, whatever order the file
  // system lists. The order is that of text, so ci.song.10000.json comes before ci.song.2000.json.
  for (const file of readdirSync(join(dir, 'songci')).sort()) {
    // The folder also holds the poets' biographies and the anthology read in smallCollections; the
    // pattern keeps them out, as their entries are not part of this run of files.
    if (!/^ci\.song\.\d+\.json$/u.test(file)) continue;
    for (const lyric of readJson<Lyric[]>(dir, 'songci', file)) {
      if (!(lyric.author in songPoets)) continue;
      const list = byAuthor.get(lyric.author) ?? [];
      list.push(lyric);
      byAuthor.set(lyric.author, list);
    }
  }
  // The pattern strips either a leading label of up to eight characters with its colon or a
  // leading run of dashes: "简介：北宋词人" becomes "北宋词人". If a name occurs twice, the later entry wins.
  const bios = new Map(
    readJson<{ name: string; description: string }[]>(dir, 'songci', 'author.song.json').map(
      (a) => [a.name, a.description.replace(/^[^：:]{0,8}[：:]|^-+/u, '')] as const,
    ),
  );
  // Walking the table rather than the map gives the books the table's order. A poet with no lyrics
  // found is left out, so no empty book arises.
  return Object.entries(songPoets).flatMap(([author, title]) => {
    const lyrics = byAuthor.get(author) ?? [];
    if (lyrics.length === 0) return [];
    const chapters = packPieces(lyrics.map(lyricPiece));
    return [
      {
        title,
        author,
        description: `收录${author}词作${lyrics.length}首。${shorten(bios.get(author) ?? '')}`,
        category: boldPoets.has(author) ? 'haofang' : 'wanyue',
        chapters,
      },
    ];
  });
}

function yuanSongBooks(dir: string): LibraryBook[] {
  const all = readJson<Lyric[]>(dir, 'yuanqu', 'yuanqu.json');
  return yuanBooks.map(([key, title, author]) => {
    // The first item of each `yuanBooks` row must equal the file's author text exactly, which may
    // include a play's name, as in '高明《蔡伯喈琵琶记》'; the third is the author shown to readers.
    const songs = all.filter((s) => s.author === key);
    return {
      title,
      author,
      description: `元代${author}的散曲与杂剧曲文${songs.length}支，依原书次序编为若干卷，可按卷连读。`,
      category: 'yuanqu',
      chapters: packPieces(songs.map(lyricPiece)),
    };
  });
}

function bookOfSongs(dir: string): LibraryBook {
  const poems = readJson<{ title: string; chapter: string; section: string; content: string[] }[]>(
    dir,
    'shijing',
    'shijing.json',
  );
  // The chapter and section names together form the grouping key and the chapter title, so "国风"
  // and "周南" give "国风·周南". Sections of the same name under different chapters stay apart.
  return {
    title: '诗经',
    author: '佚名',
    description: `中国最早的诗歌总集，收录西周初年至春秋中叶的诗歌${poems.length}篇，分风、雅、颂三部分，本书按篇什分章。`,
    category: 'classics',
    completed: true,
    chapters: chaptersBySection(
      poems,
      (p) => `${p.chapter}·${p.section}`,
      (p) => ({ title: p.title, lines: p.content }),
    ),
  };
}

function songsOfChu(dir: string): LibraryBook {
  const works = readJson<{ title: string; section: string; author: string; content: string[] }[]>(
    dir,
    'chuci',
    'chuci.json',
  );
  // The author is part of the grouping key, so one section with works by two authors becomes two
  // chapters.
  return {
    title: '楚辞',
    author: '屈原等',
    description:
      '以屈原作品为主的战国楚地诗歌总集，兼收宋玉及汉代诸家的拟作，句式参差，多用“兮”字，想象瑰丽。',
    category: 'classics',
    completed: true,
    chapters: chaptersBySection(
      works,
      (w) => `${w.section}（${w.author}）`,
      (w) => ({ title: w.title, lines: w.content }),
    ),
  };
}

function analects(dir: string): LibraryBook {
  const chapters = readJson<{ chapter: string; paragraphs: string[] }[]>(
    dir,
    'lunyu',
    'lunyu.json',
  );
  // The entries are chapters already, so they are not packed. Numbers come from the position in
  // the file: index 0 gives 第一章 and index 9 gives 第十章.
  return {
    title: '论语',
    author: '孔子弟子及再传弟子',
    description: '记录孔子及其弟子言行的语录体著作，共二十篇，是儒家最重要的经典之一。',
    category: 'classics',
    completed: true,
    chapters: chapters.map((c, i) => ({
      title: `第${chineseNumeral(i + 1)}章 ${c.chapter}`,
      body: c.paragraphs.join('\n'),
    })),
  };
}

function smallCollections(dir: string): LibraryBook[] {
  const books: LibraryBook[] = [];
  // A prologue, where present, is added after an empty line as part of the poem's piece, so it
  // never parts from its poem and counts towards the chapter size.
  const tang = readJson<
    { author: string; title: string; paragraphs: string[]; prologue?: string }[]
  >(dir, 'shuimotangshi', 'shuimotangshi.json');
  books.push({
    title: '水墨唐诗',
    author: '唐代诸家',
    description: `选录唐诗名篇${tang.length}首，每首附有赏析，适合慢慢品读。`,
    category: 'poems',
    chapters: packPieces(
      tang.map((t) => ({
        title: `${t.title}（${t.author}）`,
        lines: [...t.paragraphs, ...(t.prologue ? ['', t.prologue] : [])],
      })),
    ),
  });
  const cao = readJson<Lyric[]>(dir, 'caocaoshiji', 'caocao.json');
  // The lower minimum of 2000 splits a small collection into more chapters. A tail under a third
  // of it, such as 600 characters, joins the chapter before.
  books.push({
    title: '曹操诗集',
    author: '曹操',
    description: '东汉末年曹操的乐府诗，气韵沉雄，慷慨悲凉，开建安风骨之先。',
    category: 'poems',
    completed: true,
    chapters: packPieces(cao.map(lyricPiece), 2000),
  });
  // The file is found by its extension, not its name. Without a JSON file the book is skipped, but
  // the folder itself must exist, because readdirSync throws otherwise.
  const nalanFile = readdirSync(join(dir, 'nalanxingde')).find((f) => f.endsWith('.json'));
  if (nalanFile) {
    const nalan = readJson<{ title: string; para: string[] }[]>(dir, 'nalanxingde', nalanFile);
    books.push({
      title: '纳兰词',
      author: '纳兰性德',
      description: `清代词人纳兰性德的词作${nalan.length}首，哀感顽艳，真挚自然。`,
      category: 'qingyan',
      chapters: packPieces(nalan.map((n) => ({ title: n.title, lines: n.para }))),
    });
  }
  const dream = readJson<{ content: string; comment: string[] }[]>(
    dir,
    'youmengying',
    'youmengying.json',
  );
  // Each saying is numbered by its position, and its comments follow it as further lines of the
  // same piece, so packing cannot separate them.
  books.push({
    title: '幽梦影',
    author: '张潮',
    description: '清代张潮的随笔格言集，谈花说月，论书品人，附友人评语，是清言小品的代表作。',
    category: 'qingyan',
    completed: true,
    chapters: packPieces(
      dream.map((d, i) => ({
        title: `第${chineseNumeral(i + 1)}则`,
        lines: [d.content, ...d.comment],
      })),
      2500,
    ),
  });
  const hjDir = join(dir, 'wudaishici', 'huajianji');
  if (existsSync(hjDir)) {
    // Each matching file becomes one chapter, whatever its length. Volume numbers come from the
    // position after sorting, so the file names must sort in volume order.
    const juan = readdirSync(hjDir)
      .filter((f) => /-juan\.json$/u.test(f))
      .sort();
    books.push({
      title: '花间集',
      author: '赵崇祚 编',
      description: '五代后蜀赵崇祚编选的词集，收温庭筠、韦庄等十八家词作，是中国第一部文人词总集。',
      category: 'huajian',
      completed: true,
      chapters: juan.map((file, i) => ({
        title: `卷${chineseNumeral(i + 1)}`,
        body: readJson<Lyric[]>(hjDir, file)
          .map((l) => [`${l.title ?? l.rhythmic ?? ''}（${l.author}）`, ...l.paragraphs].join('\n'))
          .join('\n\n'),
      })),
    });
  }
  const ntFile = join(dir, 'wudaishici', 'nantang', 'poetrys.json');
  if (existsSync(ntFile)) {
    // `ntFile` is already a full path, so it is read directly rather than through readJson. The
    // headings below prefer `rhythmic` to `title`, the reverse of lyricPiece.
    const nt = JSON.parse(readFileSync(ntFile, 'utf8')) as Lyric[];
    books.push({
      title: '南唐二主词',
      author: '李璟、李煜',
      description: '南唐中主李璟、后主李煜的词作合集，后主亡国后的作品尤为沉痛动人。',
      category: 'huajian',
      completed: true,
      chapters: packPieces(
        nt.map((l) => ({
          title: `${l.rhythmic ?? l.title ?? ''}（${l.author}）`,
          lines: l.paragraphs,
        })),
        2000,
      ),
    });
  }
  const three = readJson<Lyric[]>(dir, 'songci', '宋词三百首.json');
  books.push({
    title: '宋词三百首',
    author: '朱祖谋 编',
    description: '近代朱祖谋选编的宋词选本，精选两宋词人名作，是流传最广的宋词读本。',
    category: 'anthology',
    completed: true,
    chapters: packPieces(
      three.map((l) => ({ title: `${l.rhythmic ?? ''}（${l.author}）`, lines: l.paragraphs })),
    ),
  });
  return books;
}

/** Builds every book of the default library from the installed package. */
export function buildPoetryLibrary(dir = poetryPackageDir()): LibraryBook[] {
  // Nothing is cached here, so each call reads the files again; library-source.ts calls this only
  // inside the callback it hands to cachedCatalogue.
  return [
    ...songLyricBooks(dir),
    ...yuanSongBooks(dir),
    bookOfSongs(dir),
    songsOfChu(dir),
    analects(dir),
    ...smallCollections(dir),
  ];
}
