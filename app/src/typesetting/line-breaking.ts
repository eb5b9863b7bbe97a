// Where a line of Chinese text may end and where a justified line takes its extra space, after
// the W3C "Requirements for Chinese Text Layout":
// - no line begins with closing punctuation (。．，、；：？！）》」』】〕〗〙〉”’ and their ASCII and
//   full-width forms, the middle dots and the iteration marks), and none ends with opening
//   punctuation (（《「『【〔〖〘〈“‘ and their ASCII and full-width forms);
// - the two halves of "——" and "……" stay together, as do Latin words and digit runs and runs of
//   spaces, and no line begins with a space;
// - a justified line takes its extra space in equal parts at every boundary between those units.
// A break that would break a rule is resolved by pulling characters down to the next line (never
// by hanging a mark into the margin), so a drawn line is never wider than the text box. Both the
// paginator and the title layout break by these rules, and the drawing spreads the same gaps.

/** Character classes of the breaking rules. */
const BreakClass = {
  other: 0,
  closing: 1,
  opening: 2,
  word: 3,
  space: 4,
  dash: 5,
  ellipsis: 6,
} as const;

/** The boundary before a character: extra space of a justified line may go there. */
export const justifyGap = 1;
/** The boundary before a character: a line may end there. */
export const lineBreak = 2;

const closingMarks =
  '。．，、；：？！）》」』】〕〗〙〛〉〞”’｝］｠｣' +
  '.,;:?!)]}' +
  '·・‧' +
  '々〻ゝゞヽヾ' +
  '％‰℃';
const openingMarks = '（《「『【〔〖〘〚〈〝“‘｛［｟｢' + '([{';

const classes = new Uint8Array(0x10000);
for (const mark of closingMarks) classes[mark.charCodeAt(0)] = BreakClass.closing;
for (const mark of openingMarks) classes[mark.charCodeAt(0)] = BreakClass.opening;
const wordRanges: [number, number][] = [
  [0x30, 0x39],
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0xc0, 0x24f],
  [0xff10, 0xff19],
  [0xff21, 0xff3a],
  [0xff41, 0xff5a],
];
for (const [from, to] of wordRanges) classes.fill(BreakClass.word, from, to + 1);
// Multiplication and division signs sit inside the Latin-1 letters but are no letters.
classes[0xd7] = BreakClass.other;
classes[0xf7] = BreakClass.other;
classes[0x20] = BreakClass.space;
classes[0x09] = BreakClass.space;
classes[0x2014] = BreakClass.dash;
classes[0x2026] = BreakClass.ellipsis;

/** The boundary flags between two classes: [before × 8 + after]. */
const boundaries = new Uint8Array(64);
for (let before = 0; before < 8; before++) {
  for (let after = 0; after < 8; after++) {
    const joinedClasses: number[] = [
      BreakClass.word,
      BreakClass.space,
      BreakClass.dash,
      BreakClass.ellipsis,
    ];
    const joined = before === after && joinedClasses.includes(before);
    if (joined) continue;
    let flags = justifyGap;
    const barred: boolean =
      after === BreakClass.closing || after === BreakClass.space || before === BreakClass.opening;
    if (!barred) flags |= lineBreak;
    boundaries[before * 8 + after] = flags;
  }
}

/** The class of a code point; characters outside the basic plane are ordinary characters. */
export function breakClass(code: number): number {
  return code < 0x10000 ? classes[code] : BreakClass.other;
}

/** The flags ({@link justifyGap}, {@link lineBreak}) of the boundary between two classes. */
export function boundaryBetween(beforeClass: number, afterClass: number): number {
  return boundaries[beforeClass * 8 + afterClass];
}

/** Whether a line may not begin with this character. */
export function barredAtLineStart(char: string): boolean {
  const cls = breakClass(char.codePointAt(0) ?? 0);
  return cls === BreakClass.closing;
}

/** Whether a line may not end with this character. */
export function barredAtLineEnd(char: string): boolean {
  return breakClass(char.codePointAt(0) ?? 0) === BreakClass.opening;
}

/** Whether a class draws two of its marks as one (the two halves of "——" and "……"). */
export function isPairedMark(cls: number): boolean {
  return cls === BreakClass.dash || cls === BreakClass.ellipsis;
}

/**
 * A justified gap, rounded down to whole 1/512 px after keeping back 1/16 px for the browser's
 * rounding of the drawn runs' widths (inline boxes are set in 1/64 px), so that a justified
 * line never ends past the text box and falls short of it by a fraction of a pixel at most.
 */
export function layoutGap(space: number, gapCount: number): number {
  if (gapCount <= 0) return 0;
  return Math.max(0, Math.floor(((space - 1 / 16) * 512) / gapCount) / 512);
}

/** A piece of a drawn line: its characters and the extra space the drawing adds. */
export interface JustifiedRun {
  text: string;
  /** Extra space after each character of the run (a run of single-character units). */
  spacing: number;
  /** Extra space after the run as a whole (a unit of several characters, shaped as one). */
  after: number;
}

/** Where each unit of a line starts (offsets in UTF-16 code units), reused from line to line. */
const unitStarts: number[] = [];

/**
 * Fills `unitStarts` with the starts of a line's units (a Latin word, a digit run, a run of
 * spaces, "——", "……", or one character); tells how many.
 */
function findUnitStarts(line: string): number {
  let count = 0;
  let before = -1;
  for (let i = 0; i < line.length;) {
    const code = line.codePointAt(i) ?? 0;
    const cls = breakClass(code);
    if (before < 0 || (boundaryBetween(before, cls) & justifyGap) !== 0) unitStarts[count++] = i;
    before = cls;
    i += code > 0xffff ? 2 : 1;
  }
  return count;
}

/** Fills `unitStarts` with the starts of a line's characters; tells how many. */
function findCharStarts(line: string): number {
  let count = 0;
  for (let i = 0; i < line.length; i += (line.codePointAt(i) ?? 0) > 0xffff ? 2 : 1) {
    unitStarts[count++] = i;
  }
  return count;
}

/**
 * How many boundaries of a line take extra space: the justification gaps, or, in a line with
 * none (one long Latin word cut by characters), the boundaries between its characters.
 */
export function justificationGapCount(line: string): number {
  const units = findUnitStarts(line);
  return units > 1 ? units - 1 : Math.max(0, findCharStarts(line) - 1);
}

/**
 * A line cut into runs for drawing with `gap` extra space at each of its justification
 * boundaries. Single-character units are drawn letter-spaced by the gap; a unit of several
 * characters is drawn as one piece (shaped as one, as it was measured) followed by the gap. The
 * line's last unit takes none, so the line ends exactly at its justified width. The line is
 * walked by offsets and each run is one slice of it: a page builds these for every line.
 */
export function justifiedRuns(line: string, gap: number): JustifiedRun[] {
  if (gap === 0 || line === '') return [{ text: line, spacing: 0, after: 0 }];
  let count = findUnitStarts(line);
  // A line with no gaps (one long word cut by characters) is spread between its characters.
  if (count === 1) count = findCharStarts(line);
  const runs: JustifiedRun[] = [];
  /** The start of the letter-spaced run being gathered, or -1. */
  let spaced = -1;
  for (let i = 0; i < count; i++) {
    const start = unitStarts[i];
    const end = i + 1 < count ? unitStarts[i + 1] : line.length;
    const last = i === count - 1;
    const single =
      end - start === 1 || (end - start === 2 && (line.codePointAt(start) ?? 0) > 0xffff);
    if (single && !last) {
      if (spaced < 0) spaced = start;
      continue;
    }
    if (spaced >= 0) runs.push({ text: line.slice(spaced, start), spacing: gap, after: 0 });
    spaced = -1;
    runs.push({ text: line.slice(start, end), spacing: 0, after: last ? 0 : gap });
  }
  return runs;
}
