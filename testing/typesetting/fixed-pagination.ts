// Paginates a chapter with the deterministic measurer in a text box given by its width and
// height (16 px margins around it): body 24 px at 1.5 unless told otherwise, so lines are 36
// high, an ideograph 24 wide and an ASCII character 12.
import {
  ChapterContentExtension,
  type PaginationSlices,
} from '../../app/src/typesetting/chapter-content-extension.ts';
import { buildReadPageStyles } from '../../app/src/typesetting/read-page-styles.ts';
import { ReadPageViewSize } from '../../app/src/typesetting/read-page-view-size.ts';
import type {
  BackgroundOption,
  RowSpacingOption,
} from '../../app/src/typesetting/reading-options.ts';
import { FixedTextMeasurer } from './fixed-text-measurer.ts';

/** A page box whose text area is `textWidth` × `textHeight`. */
export function textBox(textWidth: number, textHeight: number): ReadPageViewSize {
  return new ReadPageViewSize(textWidth + 32, textHeight + 32, {
    left: 16,
    top: 16,
    right: 16,
    bottom: 16,
  });
}

export interface FixedPaginationOptions {
  title?: string | null;
  textWidth?: number;
  textHeight?: number;
  background?: BackgroundOption;
  spacing?: RowSpacingOption;
  measurer?: FixedTextMeasurer;
  chapterIndex?: number;
  fontSize?: number;
  slices?: PaginationSlices;
}

export function paginateFixed(content: string | null, options: FixedPaginationOptions = {}) {
  const { paragraphStyle, titleStyle } = buildReadPageStyles(
    options.fontSize ?? 24,
    options.spacing ?? 'lineHeight_1_5',
    options.background ?? 'paper',
  );
  const chapter = { title: options.title ?? null, content };
  const paginator = new ChapterContentExtension(options.measurer ?? new FixedTextMeasurer());
  return paginator.splitChapterContentIntoPages(
    options.chapterIndex ?? 4,
    chapter,
    paragraphStyle,
    titleStyle,
    textBox(options.textWidth ?? 240, options.textHeight ?? 700),
    options.slices,
  );
}

/**
 * Slices that stop after every `lines` lines (a clock that moves on by a millisecond at each
 * look), counting the pauses taken.
 */
export function everyFewLines(lines: number): PaginationSlices & { pauses: number } {
  let clock = 0;
  const slices = {
    sliceMs: lines,
    pauses: 0,
    now: () => clock++,
    pause: () => {
      slices.pauses++;
      return Promise.resolve();
    },
  };
  return slices;
}
