/// <reference types="vite/client" />
// Times the app's paginator in the browser (warm and cold width cache) beside the paginator as
// it was before the line-breaking rules, the CSS multi-column baseline, the DOM-range baseline
// and a bare loop that only sums cached widths over the same text.
import { OffscreenCanvasTextMeasurer } from '../../../app/src/platform/text-measure-offscreen-canvas.ts';
import {
  ChapterContentExtension,
  cleanChapterText,
  textStyleKey,
} from '../../../app/src/typesetting/chapter-content-extension.ts';
import type { ChapterRecord } from '../../../app/src/typesetting/read-page-models.ts';
import {
  buildReadPageStyles,
  type ReadPageStyles,
} from '../../../app/src/typesetting/read-page-styles.ts';
import { ReadPageViewSizeExtension } from '../../../app/src/typesetting/read-page-view-size.ts';
import { layoutTitleBlock, titleBlockText } from '../../../app/src/typesetting/title-block.ts';
import { paginateWithDomRanges } from '../../../bench/pagination-dom-baseline.ts';
import { paginateByCharacters } from '../../../bench/pagination-char-baseline.ts';
import { paginateWithCssColumns } from '../../../bench/pagination-css-columns-baseline.ts';

export interface PaginationBenchFigures {
  chapters: number;
  characters: number;
  /** Milliseconds per 10,000 characters of chapter text. */
  warm: number;
  cold: number;
  /** The paginator before the line-breaking rules, warm and cold. */
  charactersWarm: number;
  charactersCold: number;
  cssColumns: number;
  domBaseline: number;
  bareLoop: number;
  /** Whether the DOM baseline cut the same pages as the paginator before the rules. */
  baselineAgrees: boolean;
  /** Page counts of the app's paginator and of the CSS columns, over all chapters. */
  pages: number;
  cssColumnPages: number;
}

const measurer = new OffscreenCanvasTextMeasurer();
const chapters: ChapterRecord[] = [];
let styleSerial = 0;

function viewSize() {
  return ReadPageViewSizeExtension.calculateViewSize({
    width: window.innerWidth,
    height: window.innerHeight,
    paddingTop: 0,
    paddingBottom: 0,
  });
}

async function paginateAll(styles: ReadPageStyles) {
  const box = viewSize();
  const pages = [];
  for (const [index, chapter] of chapters.entries()) {
    pages.push(
      await new ChapterContentExtension(measurer).splitChapterContentIntoPages(
        index,
        chapter,
        styles.paragraphStyle,
        styles.titleStyle,
        box,
      ),
    );
  }
  return pages;
}

/** A style whose widths are not cached yet: a font size never used before. */
function freshStyles(): ReadPageStyles {
  styleSerial += 1;
  return buildReadPageStyles(24 + styleSerial / 1024, 'lineHeight_1_5', 'paper');
}

/** The best mean time of one run over several batches of runs (the least disturbed batch). */
async function timeMs(runs: number, run: () => unknown | Promise<unknown>): Promise<number> {
  const batches = Math.min(runs, 8);
  const perBatch = Math.max(1, Math.round(runs / batches));
  let best = Number.POSITIVE_INFINITY;
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) await run();
    best = Math.min(best, (performance.now() - start) / perBatch);
  }
  return best;
}

const paginationBench = {
  addChapter(chapter: ChapterRecord): number {
    chapters.push(chapter);
    return chapters.length;
  },

  async run(): Promise<PaginationBenchFigures> {
    const characters = chapters.reduce((n, chapter) => n + (chapter.content ?? '').length, 0);
    const per10k = (ms: number) => (ms * 10_000) / characters;
    const warmStyles = buildReadPageStyles(24, 'lineHeight_1_5', 'paper');
    const reference = await paginateAll(warmStyles);
    const cold = await timeMs(16, () => paginateAll(freshStyles()));

    const cache = ChapterContentExtension.charSizeCache.get(
      textStyleKey(warmStyles.paragraphStyle.toTextStyle()),
    );
    if (cache === undefined) throw new Error('the warm style left no cache');
    const texts = chapters.map((c) => cleanChapterText(c.content));
    // The limit: one cached width per character, by code point, summed over the same texts.
    const widths = new Map<number, number>();
    for (const [char, size] of cache) widths.set(char.codePointAt(0) ?? 0, size.width);
    const chineseWidth = widths.get(0x4e2d) ?? 0;
    let checksum = 0;
    const sumWidths = () => {
      for (const text of texts) {
        let sum = 0;
        for (let i = 0; i < text.length; i++) {
          const code = text.codePointAt(i) ?? 0;
          if (code > 0xffff) i++;
          sum += code >= 0x4e00 && code <= 0x9fa5 ? chineseWidth : (widths.get(code) ?? 0);
        }
        checksum += sum;
      }
    };
    // Warm runs and bare loops alternate, so that a busy moment of the machine hits both.
    let warm = Number.POSITIVE_INFINITY;
    let bareLoop = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 16; round++) {
      warm = Math.min(warm, await timeMs(4, () => paginateAll(warmStyles)));
      bareLoop = Math.min(bareLoop, await timeMs(16, sumWidths));
    }
    if (!(checksum > 0)) throw new Error('the bare loop summed nothing');

    const box = viewSize();
    const titleHeights = chapters.map(
      (chapter) =>
        layoutTitleBlock(
          titleBlockText(chapter.title),
          warmStyles.titleStyle,
          box.textWidth,
          measurer,
        ).height,
    );
    const bodyStyle = warmStyles.paragraphStyle.toTextStyle();
    const oldWidths = new Map<number, number>();
    let oldPages: string[][] = [];
    const paginateOld = (widths: Map<number, number>, style = bodyStyle) => {
      oldPages = chapters.map((chapter, i) =>
        paginateByCharacters(chapter.content ?? '', titleHeights[i], style, box, widths, measurer),
      );
    };
    paginateOld(oldWidths);
    let charactersWarm = Number.POSITIVE_INFINITY;
    for (let round = 0; round < 16; round++) {
      charactersWarm = Math.min(charactersWarm, await timeMs(4, () => paginateOld(oldWidths)));
    }
    const charactersCold = await timeMs(16, () =>
      paginateOld(new Map(), freshStyles().paragraphStyle.toTextStyle()),
    );

    let cssColumnPages = 0;
    const cssColumns = await timeMs(2, () => {
      cssColumnPages = 0;
      for (const chapter of chapters) {
        const offsets = paginateWithCssColumns(
          chapter.title ?? '',
          chapter.content ?? '',
          warmStyles,
          box,
        );
        cssColumnPages += offsets.length;
      }
    });

    let baselineAgrees = true;
    const domBaseline = await timeMs(1, () => {
      chapters.forEach((chapter, i) => {
        const titleHeight = layoutTitleBlock(
          titleBlockText(chapter.title),
          warmStyles.titleStyle,
          box.textWidth,
          measurer,
        ).height;
        const pages = paginateWithDomRanges(chapter.content ?? '', titleHeight, warmStyles, box);
        if (pages.length !== oldPages[i].length) baselineAgrees = false;
      });
    });

    return {
      chapters: chapters.length,
      characters,
      warm: per10k(warm),
      cold: per10k(cold),
      charactersWarm: per10k(charactersWarm),
      charactersCold: per10k(charactersCold),
      cssColumns: per10k(cssColumns),
      domBaseline: per10k(domBaseline),
      bareLoop: per10k(bareLoop),
      baselineAgrees,
      pages: reference.reduce((n, pages) => n + pages.length, 0),
      cssColumnPages,
    };
  },
};

declare global {
  interface Window {
    paginationBench: typeof paginationBench;
  }
}
window.paginationBench = paginationBench;
