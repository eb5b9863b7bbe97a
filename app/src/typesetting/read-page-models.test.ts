/*
 * Checks when two reader models count as the same pagination request, how the page box and text
 * styles are derived, and which page holds a text offset. The equality cases start from one
 * baseline model and override single fields, then compare `equals`, `hashCode` and the keys. The
 * box and style cases work from plain numbers, and the offset cases use a hand-written list of
 * page ranges. Only the box cases touch shared state, a console spy that is restored after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  pageHoldingOffset,
  ReadPageViewAll,
  type ReadPageViewAllFields,
} from './read-page-models.ts';
import { buildReadPageStyles, placeholderReadPageStyles } from './read-page-styles.ts';
import { ReadPageViewSize, ReadPageViewSizeExtension } from './read-page-view-size.ts';

type Fields = ReadPageViewAllFields<{ id?: number | null }, unknown, unknown, unknown>;

/**
 * The overrides are spread last so that they win. `loadChapterIndex` and `catalogSelectTime` are
 * left out of the baseline, which lets the constructor's default of 0 apply.
 */
function model(overrides: Partial<Fields> = {}) {
  return new ReadPageViewAll({
    bookInfo: { id: 7 },
    catalogList: [],
    readingRecord: {},
    readingSetting: {},
    ...placeholderReadPageStyles(),
    viewSize: ReadPageViewSize.empty(),
    pageChangeOption: 'slide',
    backgroundOption: 'paper',
    rowSpacingOption: 'lineHeight_1_5',
    fontSize: 24,
    currentChapterIndex: 3,
    ...overrides,
  });
}

describe('ReadPageViewAll equality', () => {
  // Each row changes exactly one of the seven values in `equalityKey`; a value added to the key
  // needs a row here.
  it.each<[string, Partial<Fields>]>([
    ['page change', { pageChangeOption: 'upDown' }],
    ['background', { backgroundOption: 'dark' }],
    ['line spacing', { rowSpacingOption: 'lineHeight_3' }],
    ['font size', { fontSize: 25 }],
    ['current chapter', { currentChapterIndex: 4 }],
    ['catalogue choice', { catalogSelectTime: 1_700_000_000_000 }],
    ['book', { bookInfo: { id: 8 } }],
  ])('differs by %s', (_name, overrides) => {
    expect(model(overrides).equals(model())).toBe(false);
  });

  // These fields lie outside the key. The styles row swaps the style objects but keeps `fontSize`
  // at 24, a mix that real options would not give, to show that the styles themselves are not
  // compared.
  it.each<[string, Partial<Fields>]>([
    ['styles', buildReadPageStyles(30, 'lineHeight_3', 'dark')],
    [
      'page box',
      { viewSize: new ReadPageViewSize(390, 844, { left: 16, top: 60, right: 16, bottom: 50 }) },
    ],
    ['neighbour being loaded', { loadChapterIndex: 9 }],
    ['catalogue list', { catalogList: [{}, {}] }],
    ['records', { readingRecord: { chapterIndex: 2 }, readingSetting: { fontSize: 30 } }],
    ['book record other than its id', { bookInfo: { id: 7, title: '书' } as { id: number } }],
  ])('ignores %s', (_name, overrides) => {
    const a = model(overrides);
    const b = model();
    expect(a.equals(b)).toBe(true);
    // Equal models must hash alike, which holds because the hash folds over the same key that
    // `equals` compares.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equalityKey()).toEqual(b.equalityKey());
  });

  it('keys the chapter load by the seven values in order, then the page box', () => {
    expect(model({ catalogSelectTime: 5 }).equalityKey()).toEqual([
      'slide',
      'paper',
      'lineHeight_1_5',
      24,
      3,
      5,
      7,
    ]);
    // All four margins but left and bottom's neighbours are told apart by value: right is 12 and
    // left 16, so swapping them in the key would fail.
    const box = new ReadPageViewSize(390, 844, { left: 16, top: 60, right: 12, bottom: 50 });
    expect(model({ viewSize: box }).requestKey()).toEqual([
      ...model().equalityKey(),
      390,
      844,
      16,
      60,
      12,
      50,
    ]);
    // A change of styles alone leaves the request key as it was, since size, spacing and
    // background already stand for them.
    expect(model(buildReadPageStyles(30, 'lineHeight_3', 'dark')).requestKey()).toEqual(
      model().requestKey(),
    );
  });

  it('is copied with changes, leaving the original as it was', () => {
    const original = model();
    const copy = original.copyWith({ currentChapterIndex: 4, loadChapterIndex: 5 });
    expect(copy).not.toBe(original);
    expect(copy).toBeInstanceOf(ReadPageViewAll);
    expect([copy.currentChapterIndex, copy.loadChapterIndex]).toEqual([4, 5]);
    expect([original.currentChapterIndex, original.loadChapterIndex]).toEqual([3, 0]);
    // The copy is shallow: fields that are not replaced keep the same references.
    expect(copy.catalogList).toBe(original.catalogList);
    // The copy has neighbour 5 and the other model 0, yet they are equal because the neighbour is
    // not in the key.
    expect(copy.equals(original.copyWith({ currentChapterIndex: 4 }))).toBe(true);
  });

  it('starts with no neighbour and no catalogue choice', () => {
    expect([model().loadChapterIndex, model().catalogSelectTime]).toEqual([0, 0]);
  });
});

describe('page box', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is the screen less 16 and the system insets, and logs the screen size', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const size = ReadPageViewSizeExtension.calculateViewSize({
      width: 390,
      height: 844,
      paddingTop: 47,
      paddingBottom: 34.5,
    });
    // The top margin is 47 + 16 = 63 and the bottom 34.5 + 16 = 50.5; the sides have no inset and
    // stay at 16.
    expect([size.width, size.height, size.margin]).toEqual([
      390,
      844,
      { left: 16, top: 63, right: 16, bottom: 50.5 },
    ]);
    // 390 − 32 = 358 wide, and 844 − 63 − 50.5 = 730.5 high.
    expect([size.textWidth, size.textHeight]).toEqual([358, 730.5]);
    expect(size.horizontalMarginOnly).toEqual({ left: 16, top: 0, right: 16, bottom: 0 });
    // Only the end of the log line is matched, so a prefix may vary; whole numbers must print with
    // one decimal.
    expect(String(debug.mock.calls[0][0])).toMatch(/screenSize width: 390\.0, height: 844\.0$/);
  });
});

describe('styles', () => {
  it.each([
    [18, 'lineHeight_2', 'dark', 2, 0xff8a8a8a],
    [24, 'lineHeight_1_5', 'paper', 1.5, 0xff462e0b],
  ] as const)('size %d, %s, %s', (fontSize, spacing, background, factor, color) => {
    const { paragraphStyle, titleStyle } = buildReadPageStyles(fontSize, spacing, background);
    expect(paragraphStyle.toTextStyle()).toEqual({
      fontSize,
      height: factor,
      color,
      fontFamily: '',
      fontWeight: 400,
      fontStyle: 'normal',
      letterSpacing: 0,
      wordSpacing: 0,
    });
    // The title is 1.5 times the body size, 27 for 18 and 36 for 24, with the same line factor and
    // colour. Only the listed fields are compared here, unlike the exact match above.
    expect(titleStyle.toTextStyle()).toMatchObject({
      fontSize: fontSize * 1.5,
      height: factor,
      color,
      fontWeight: 700,
    });
  });
});

describe('pageHoldingOffset', () => {
  // A title-only page, then pages holding [0, 120), [120, 250) and [250, 300).
  const withTitlePage = [
    { startOffset: 0, endOffset: 0 },
    { startOffset: 0, endOffset: 120 },
    { startOffset: 120, endOffset: 250 },
    { startOffset: 250, endOffset: 300 },
  ];
  // Without the title page every range sits one position lower: offset 120 is on page 2 above but
  // on page 1 here.
  const plain = withTitlePage.slice(1);

  // Ranges exclude their end, so 119 is on page 1 and 120 on page 2. Offset 0 matches the
  // title-only page first because it starts there, and 12.5 is refused although it lies within a
  // range.
  it.each([
    ['the chapter start on a title-only page', withTitlePage, 0, 0],
    ['the chapter start', plain, 0, 0],
    ['a character inside a page', withTitlePage, 119, 1],
    ['the first character of a page', withTitlePage, 120, 2],
    ['the last character of the chapter', plain, 299, 2],
    ['the end of the chapter', plain, 300, undefined],
    ['past the end', plain, 5_000, undefined],
    ['a negative offset', plain, -1, undefined],
    ['a fractional offset', plain, 12.5, undefined],
    ['no pages', [], 0, undefined],
  ])('finds %s', (_name, pages, offset, expected) => {
    expect(pageHoldingOffset(pages, offset)).toBe(expected);
  });
});
