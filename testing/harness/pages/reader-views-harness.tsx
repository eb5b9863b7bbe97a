// Harness for the reader's page-turn views: a small stand-in for the reader body that paginates
// generated chapters with the app's own paginator and canvas measurer, shows them through the
// view of a page-change mode, records every listener call, and grows the page list at either
// end the way the reader does.
import { createRoot } from 'react-dom/client';
import { createRef, useState } from 'react';
import { BookInfo } from '../../../app/src/db/records/book-info.ts';
import { OffscreenCanvasTextMeasurer } from '../../../app/src/platform/text-measure-offscreen-canvas.ts';
import { ChapterContentExtension } from '../../../app/src/typesetting/chapter-content-extension.ts';
import {
  ReadPageViewAll,
  packChapterPages,
  type ChapterRecord,
  type ReadPageChapterParagraph,
} from '../../../app/src/typesetting/read-page-models.ts';
import { buildReadPageStyles } from '../../../app/src/typesetting/read-page-styles.ts';
import { ReadPageViewSizeExtension } from '../../../app/src/typesetting/read-page-view-size.ts';
import {
  BackgroundOptionExtension,
  argbToCss,
  type BackgroundOption,
  type PageChangeOption,
  type RowSpacingOption,
} from '../../../app/src/typesetting/reading-options.ts';
import { ReadPageContentListener } from '../../../app/src/reader/views/read-page-content-listener.ts';
import { ReadPageContentSwitch } from '../../../app/src/reader/views/read-page-content-switch.tsx';
import type { ReadPageContentViewPageHandle } from '../../../app/src/reader/views/read-page-content-view-page.tsx';
import {
  pageDrawing,
  type ReaderViewModel,
} from '../../../app/src/reader/views/read-page-drawing.ts';
import {
  captureDetailPage,
  captureTextPage,
  coverBitmap,
  detailPagePicture,
  textPagePicture,
} from '../../../app/src/reader/views/read-page-capture.ts';
import { captureInWorker } from '../../../app/src/reader/views/page-capture-client.ts';
import { FrameTicker } from '../../../app/src/reader/page-flip/frame-ticker.ts';
import { jumpGuardMs } from '../../../app/src/reader/views/slide-pager-controller.ts';

/** Characters of the generated text: common ideographs and a little punctuation. */
const ideographs =
  '天地人山水风云月日星花草木石金玉春夏秋冬东南西北上下左右大小多少来去书读写字心情' +
  '明白清楚长短高低远近前后新旧早晚开关出入行走看听说话想知道学问道理古今中外';

/** A deterministic chapter text of about `length` characters in paragraphs of 40 to 120. */
function chapterText(chapter: number, length: number): string {
  let seed = 7919 * (chapter + 1);
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const paragraphs: string[] = [];
  let total = 0;
  while (total < length) {
    const size = 40 + next(80);
    let paragraph = '';
    for (let i = 0; i < size; i++) {
      const punctuation = i % 13 === 12 && i < size - 1;
      paragraph += punctuation ? (next(2) ? '，' : '。') : ideographs[next(ideographs.length)];
    }
    paragraphs.push(`${paragraph}。`);
    total += size + 1;
  }
  return paragraphs.join('\r\n\r\n');
}

/** Chapter lengths in characters: chapter 1 makes about a dozen pages at size 20. */
const chapterLengths = [700, 4200, 1600, 2600, 1200];

export function fixtureChapter(index: number): ChapterRecord {
  return {
    title: `第${'一二三四五六七八九十'[index] ?? index}章 试读`,
    content: chapterText(index, chapterLengths[index] ?? 1500),
  };
}

const measurer = new OffscreenCanvasTextMeasurer();

/** Time skipped on the pager's clock (see `passJumpGuard`). */
let skipped = 0;
const clock = () => performance.now() + skipped;

/** Display frames asked for by the views' animations and not yet run. */
let framesAsked = 0;
/** The views' frame ticker, on the display's frames, counting the frames it waits for. */
const ticker = new FrameTicker((callback) => {
  framesAsked++;
  requestAnimationFrame((time) => {
    framesAsked--;
    callback(time);
  });
});

export interface MountOptions {
  mode: PageChangeOption;
  /** Catalogue indexes of the chapters loaded at start, in order. */
  chapters?: number[];
  readingPosition?: number;
  fontSize?: number;
  rowSpacing?: RowSpacingOption;
  background?: BackgroundOption;
}

export type ListenerCall =
  | { call: 'onPageChange'; index: number }
  | {
      call:
        | 'onToggleFunctionView'
        | 'onLoadNextPage'
        | 'onLoadLastPage'
        | 'onTapPrevious'
        | 'onTapNext';
    }
  | { call: 'onLastPageLoaded'; count: number };

let calls: ListenerCall[] = [];
let scrolls = 0;
let pages: ReadPageChapterParagraph[] = [];
let model: ReaderViewModel | null = null;
let rerender: () => void = () => {};
const pager = createRef<ReadPageContentViewPageHandle>();

function newListener(): ReadPageContentListener {
  return new ReadPageContentListener(
    () => calls.push({ call: 'onToggleFunctionView' }),
    () => calls.push({ call: 'onLoadNextPage' }),
    () => calls.push({ call: 'onLoadLastPage' }),
    (count) => calls.push({ call: 'onLastPageLoaded', count }),
    () => calls.push({ call: 'onTapPrevious' }),
    () => calls.push({ call: 'onTapNext' }),
    (index) => calls.push({ call: 'onPageChange', index }),
    () => scrolls++,
  );
}

async function paginate(chapter: number): Promise<ReadPageChapterParagraph[]> {
  if (!model) throw new Error('mount first');
  const record = fixtureChapter(chapter);
  const cut = await new ChapterContentExtension(measurer).splitChapterContentIntoPages(
    chapter,
    record,
    model.paragraphStyle,
    model.titleStyle,
    model.viewSize,
  );
  return packChapterPages(chapter, record, cut, model.fontSize).pages;
}

function Body(props: { listener: ReadPageContentListener; mode: PageChangeOption }) {
  const [, setVersion] = useState(0);
  rerender = () => setVersion((v) => v + 1);
  if (!model) return null;
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: argbToCss(BackgroundOptionExtension.backgroundColor(model.backgroundOption)),
      }}
    >
      <ReadPageContentSwitch
        pages={pages}
        model={model}
        listener={props.listener}
        pageChangeOption={props.mode}
        pagerRef={pager}
        ticker={ticker}
        clock={clock}
      />
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
let generation = 0;

async function mount(options: MountOptions) {
  calls = [];
  scrolls = 0;
  generation++;
  const fontSize = options.fontSize ?? 20;
  const background = options.background ?? 'paper';
  const rowSpacing = options.rowSpacing ?? 'lineHeight_1_5';
  const styles = buildReadPageStyles(fontSize, rowSpacing, background);
  const chapters = options.chapters ?? [1];
  model = new ReadPageViewAll({
    bookInfo: new BookInfo({
      remoteId: 'b1',
      title: '青檀试读',
      author: '佚名',
      description: '一部用来检验翻页视图的小书。',
      coverImageUrl: '/assets/images/home_bg.png',
      bookStatus: 2,
      totalWordCount: 12,
      score: 8.5,
      commentCount: 321,
      readNumber: 45,
    }),
    catalogList: [],
    readingRecord: { readingPosition: options.readingPosition ?? 0 },
    readingSetting: {},
    ...styles,
    viewSize: ReadPageViewSizeExtension.calculateViewSize({
      width: window.innerWidth,
      height: window.innerHeight,
      paddingTop: 0,
      paddingBottom: 0,
    }),
    pageChangeOption: options.mode,
    backgroundOption: background,
    rowSpacingOption: rowSpacing,
    fontSize,
    currentChapterIndex: chapters[0],
  });
  pages = [];
  for (const chapter of chapters) pages.push(...(await paginate(chapter)));
  const listener = newListener();
  root.render(<Body key={generation} listener={listener} mode={options.mode} />);
  listenerInUse = listener;
  return summary();
}

let listenerInUse: ReadPageContentListener | null = null;

function summary() {
  return pages.map((page) => ({
    chapterIndex: page.chapterIndex,
    pageIndex: page.pageIndex,
    pageCount: page.pageCount,
    isCover: page.isCover,
    firstLine: page.lines.find((line) => line.trim() !== '')?.trim() ?? '',
    lineCount: page.lines.length,
    lines: page.lines,
  }));
}

/** The page drawn at (x, y) of the screen, read from the DOM. */
function pageAt(x: number, y: number) {
  const element = document.elementFromPoint(x, y)?.closest<HTMLElement>('.read-page');
  if (!element) return null;
  const lines = [...element.querySelectorAll('.read-page-line')].map((l) => l.textContent ?? '');
  return {
    chapterIndex: Number(element.dataset.chapterIndex),
    pageIndex: Number(element.dataset.pageIndex),
    isCover: element.dataset.cover === 'true',
    firstLine: lines.find((line) => line.trim() !== '')?.trim() ?? '',
    pageNumber: element.querySelector('.read-page-number')?.textContent ?? null,
    title: [...element.querySelectorAll('.read-page-title-line')]
      .map((l) => l.textContent)
      .join('\n'),
  };
}

const api = {
  mount,
  summary,
  calls: () => [...calls],
  scrolls: () => scrolls,
  clearCalls: () => {
    calls = [];
  },
  pageAt,
  /**
   * Whether the views stand still: no animation waits for a frame, the pager's strip (in slide
   * mode) rests on a page, and no page is being turned on its layers.
   */
  atRest: () =>
    framesAsked === 0 &&
    (pager.current === null || Number.isInteger(pager.current.page)) &&
    document.querySelector('.page-flip-layers') === null,
  /** Moves the pager's clock past the time after a jump in which movements are no turns. */
  passJumpGuard: () => {
    skipped += jumpGuardMs;
  },
  /** The page the pager's strip rests on, or null while it moves. */
  pagerPage: () => pager.current?.page ?? null,
  goToNextPage: () => pager.current?.goToNextPage(),
  goToPreviousPage: () => pager.current?.goToPreviousPage(),
  scrollToPage: (index: number) => pager.current?.scrollToPage(index),
  scrollTop: () => document.querySelector('.read-page-content-scroll')?.scrollTop ?? null,
  /** Puts a chapter in front of the list as the reader does, then re-renders. */
  async prepend(chapter: number) {
    const added = await paginate(chapter);
    pages.unshift(...added);
    listenerInUse?.onLastPageLoaded(added.length);
    rerender();
    return added.length;
  },
  /** Puts a chapter at the end of the list, then re-renders. */
  async append(chapter: number) {
    const added = await paginate(chapter);
    pages.push(...added);
    rerender();
    return added.length;
  },
  mountedPages: () => document.querySelectorAll('.read-page').length,
  /**
   * Compares a screenshot of the screen (PNG, base64) with the page-turn capture of page
   * `index`, drawn on this thread or by the page-capture worker: the share of pixels whose
   * colour differs by more than `tolerance` in a channel. From the worker, `encodedDiffering`
   * is the share of pixels in which its encoded picture, decoded, differs from its bitmap.
   */
  async captureDifference(
    screenshot: string,
    index: number,
    tolerance = 96,
    drawnBy: 'page' | 'worker' = 'page',
  ) {
    if (!model) throw new Error('mount first');
    const size = {
      width: window.innerWidth,
      height: window.innerHeight,
      dpr: window.devicePixelRatio,
    };
    const drawing = pageDrawing(model);
    const shownPage = pages[index];
    const { bookInfo } = model;
    const localizations = { localeName: 'zh' };
    // The detail page is drawn once its cover is loaded, on either thread.
    const cover = shownPage.isCover ? await coverBitmap(bookInfo.coverImageUrl) : null;
    const fromWorker =
      drawnBy === 'worker'
        ? await captureInWorker(
            shownPage.isCover
              ? {
                  kind: 'detail',
                  picture: detailPagePicture(bookInfo, localizations, drawing),
                  cover,
                }
              : { kind: 'text', picture: textPagePicture(shownPage, drawing) },
            size,
            true,
          )
        : null;
    if (drawnBy !== 'worker') cover?.close();
    const capture =
      fromWorker?.image ??
      (shownPage.isCover
        ? captureDetailPage(bookInfo, localizations, drawing, size.width, size.height, size.dpr)
        : captureTextPage(shownPage, drawing, size.width, size.height, size.dpr));
    const bytes = Uint8Array.from(atob(screenshot), (c) => c.charCodeAt(0));
    const shot = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const pixels = (source: CanvasImageSource, w: number, h: number) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.drawImage(source, 0, 0, w, h);
      return context.getImageData(0, 0, w, h).data;
    };
    const w = capture.width;
    const h = capture.height;
    const differingShare = (a: Uint8ClampedArray, b: Uint8ClampedArray, limit: number) => {
      let differing = 0;
      for (let i = 0; i < a.length; i += 4) {
        const d = Math.max(
          Math.abs(a[i] - b[i]),
          Math.abs(a[i + 1] - b[i + 1]),
          Math.abs(a[i + 2] - b[i + 2]),
        );
        if (d > limit) differing++;
      }
      return differing / (w * h);
    };
    const b = pixels(capture, w, h);
    const encoded = fromWorker?.encoded ? await createImageBitmap(fromWorker.encoded) : null;
    return {
      differing: differingShare(pixels(shot, w, h), b, tolerance),
      width: w,
      height: h,
      shot: [shot.width, shot.height],
      encodedDiffering: encoded && differingShare(pixels(encoded, w, h), b, 0),
    };
  },
};

declare global {
  interface Window {
    readerViews: typeof api;
  }
}
window.readerViews = api;
