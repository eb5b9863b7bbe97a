/** A book as a library source yields it, before the catalogue gives it ids and figures. */
export interface LibraryBook {
  title: string;
  author: string;
  /** Synopsis shown on the book's details. */
  description: string;
  /** Key of one of the catalogue's categories (see `categories` in catalogue-categories.ts). */
  category: string;
  /** Publication status: true when the book is complete. */
  completed?: boolean;
  chapters: LibraryChapter[];
}

export interface LibraryChapter {
  title: string;
  /** The chapter text, paragraphs separated by line breaks. */
  body: string;
}

/** One short work (a poem, a song, a saying) that is packed with its neighbours into chapters. */
export interface ShortPiece {
  title: string;
  lines: string[];
}

const digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const units = ['', '十', '百', '千'];

/** Writes 1 to 9999 in Chinese numerals: 1 一, 10 十, 21 二十一, 105 一百零五. */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 9999) return String(n);
  const parts = String(n).split('').map(Number).reverse();
  let out = '';
  let zero = false;
  for (let i = parts.length - 1; i >= 0; i--) {
    const d = parts[i];
    if (d === 0) {
      zero = out !== '';
      continue;
    }
    if (zero) out += '零';
    zero = false;
    out += (d === 1 && i === 1 && out === '' ? '' : digits[d]) + units[i];
  }
  return out;
}

/** Counts the characters of a text that are not white space. */
export function countWords(text: string): number {
  return text.replace(/\s+/gu, '').length;
}

/** Pieces written one after the other: each title line over its lines, a blank line between. */
export function piecesText(pieces: ShortPiece[]): string {
  return pieces.map((p) => [p.title, ...p.lines].join('\n')).join('\n\n');
}

/** One chapter per section (in order of first appearance), holding that section's pieces. */
export function chaptersBySection<T>(
  items: T[],
  sectionOf: (item: T) => string,
  pieceOf: (item: T) => ShortPiece,
): LibraryChapter[] {
  const sections = new Map<string, ShortPiece[]>();
  for (const item of items) {
    const key = sectionOf(item);
    sections.set(key, [...(sections.get(key) ?? []), pieceOf(item)]);
  }
  return [...sections].map(([title, pieces]) => ({ title, body: piecesText(pieces) }));
}

/**
 * Packs short pieces, in order, into chapters of at least `minChars` characters each
 * (the last one may be shorter), titled "第N卷 " plus the first piece's title.
 */
export function packPieces(pieces: ShortPiece[], minChars = 3000, unit = '卷'): LibraryChapter[] {
  const chapters: LibraryChapter[] = [];
  let current: ShortPiece[] = [];
  let size = 0;
  const flush = () => {
    if (current.length === 0) return;
    const n = chapters.length + 1;
    chapters.push({
      title: `第${chineseNumeral(n)}${unit} ${current[0].title}`,
      body: piecesText(current),
    });
    current = [];
    size = 0;
  };
  for (const piece of pieces) {
    current.push(piece);
    size += countWords(piece.lines.join(''));
    if (size >= minChars) flush();
  }
  // A short tail joins the previous chapter rather than standing alone.
  if (current.length > 0 && size < minChars / 3 && chapters.length > 0) {
    const last = chapters[chapters.length - 1];
    last.body += `\n\n${piecesText(current)}`;
    current = [];
  }
  flush();
  return chapters;
}
