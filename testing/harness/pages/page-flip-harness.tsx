// Harness for the page-turn component: a full-screen stack of simple pages (a coloured band
// and some text lines), each with a painter of its own that draws the same page on a canvas.
import { createRoot } from 'react-dom/client';
import { createRef } from 'react';
import {
  PageFlipWidget,
  type PageFlipWidgetState,
} from '../../../app/src/reader/page-flip/page-flip-widget.tsx';
import type { PageFlipPage } from '../../../app/src/reader/page-flip/page-flip-page.ts';
import {
  giveStripEncoding,
  prepareStripSource,
} from '../../../app/src/reader/page-flip/page-flip-layers.ts';
import { flipCurlRadius } from '../../../app/src/reader/views/read-page-content-flip.tsx';

/** Colour of page i's band: red, blue, green, … so tests can tell the pages apart. */
export const bandColours = ['#e00000', '#0000e0', '#00a000', '#e0a000', '#a000a0', '#00a0a0'];
const bandHeight = 200;
const font = '20px sans-serif';
const lineHeight = 32;

/** Page `index`'s lines; the pages put in front of page 0 have the numbers 0, −1, … */
function pageLines(index: number): string[] {
  return [
    `第 ${index + 1} 页`,
    ...Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of page ${index + 1}: 一段测试文字`),
  ];
}

/**
 * Pictures of the pages drawn ahead, as the reader's page-capture worker draws them: each
 * page's bitmap at the screen's size, whose lossless encoding is given to the page layers.
 */
const pictures = new Map<string, ImageBitmap>();
const pictureKey = (page: string, width: number, height: number, dpr: number) =>
  `${page}@${width}x${height}@${dpr}`;

/**
 * Draws the pictures of `pages`; those of the pages around `start` are decoded as well, as the
 * reader decodes them ahead of a turn.
 */
async function drawPictures(pages: readonly PageFlipPage[], start: number): Promise<void> {
  for (const bitmap of pictures.values()) bitmap.close();
  pictures.clear();
  const { innerWidth: width, innerHeight: height, devicePixelRatio: dpr } = window;
  for (const [i, page] of pages.entries()) {
    const canvas = page.capture(width, height, dpr) as OffscreenCanvas;
    const encoded = await canvas.convertToBlob({ type: 'image/webp', quality: 1 });
    const bitmap = canvas.transferToImageBitmap();
    giveStripEncoding(bitmap, encoded);
    if (Math.abs(i - start) <= 1) await prepareStripSource(bitmap);
    pictures.set(pictureKey(page.key ?? '', width, height, dpr), bitmap);
  }
}

function drawPage(index: number, width: number, height: number, dpr: number): OffscreenCanvas {
  const canvas = new OffscreenCanvas(Math.round(width * dpr), Math.round(height * dpr));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for the page capture');
  context.scale(dpr, dpr);
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  context.fillStyle = bandColour(index);
  context.fillRect(0, 0, width, bandHeight);
  context.fillStyle = '#222';
  context.font = font;
  context.textBaseline = 'middle';
  pageLines(index).forEach((line, i) => {
    context.fillText(line, 16, bandHeight + 8 + lineHeight * i + lineHeight / 2);
  });
  return canvas;
}

function bandColour(index: number): string {
  return bandColours[((index % bandColours.length) + bandColours.length) % bandColours.length];
}

function demoPage(index: number, drawnAhead = false): PageFlipPage {
  const key = `page${index}`;
  const picture = (width: number, height: number, dpr: number) =>
    pictures.get(pictureKey(key, width, height, dpr));
  return {
    key,
    content: (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ height: bandHeight, background: bandColour(index) }} />
        <div style={{ padding: '8px 16px', font, lineHeight: `${lineHeight}px`, color: '#222' }}>
          {pageLines(index).map((line) => (
            <div key={line} style={{ whiteSpace: 'pre' }}>
              {line}
            </div>
          ))}
        </div>
      </div>
    ),
    capture: (width, height, dpr) =>
      picture(width, height, dpr) ?? drawPage(index, width, height, dpr),
    // Only pages with pictures are drawn ahead: the others are captured at rest.
    prepared: drawnAhead ? picture : undefined,
  };
}

interface MountOptions {
  pageCount?: number;
  startIndex?: number;
  curlRadius?: number;
  /** Milliseconds of a full turn; the reader's unless given. */
  turnDuration?: number;
  /** Whether the pages come with pictures drawn ahead (as the reader's do). */
  pictures?: boolean;
}

const root = createRoot(document.getElementById('root')!);
const widget = createRef<PageFlipWidgetState>();
let turned: number[] = [];
let generation = 0;
let shown: { options: MountOptions; first: number; pages: PageFlipPage[] } = {
  options: {},
  first: 0,
  pages: [],
};

/** Canvases put in the document since the last mount. */
let canvasesShown = 0;
new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node instanceof HTMLCanvasElement) canvasesShown++;
      else if (node instanceof Element) canvasesShown += node.querySelectorAll('canvas').length;
    }
  }
}).observe(document.body, { childList: true, subtree: true });

/**
 * What shows the turning page: its picture (an element with the page's picture for its
 * background), a canvas, 'layers' while neither is shown, null when nothing of a turn is in the
 * document.
 */
function turningPage(): 'picture' | 'canvas' | 'layers' | null {
  const shown = (element: Element) => getComputedStyle(element).visibility !== 'hidden';
  const hosts = [...document.querySelectorAll('.page-flip-layers')];
  const canvases = [...document.querySelectorAll('canvas')];
  if (canvases.some(shown)) return 'canvas';
  const pictured = hosts.some((host) =>
    [...host.querySelectorAll('*')].some(
      (element) => shown(element) && getComputedStyle(element).backgroundImage.startsWith('url('),
    ),
  );
  if (pictured) return 'picture';
  return hosts.length > 0 || canvases.length > 0 ? 'layers' : null;
}

async function mount(options: MountOptions = {}): Promise<void> {
  turned = [];
  canvasesShown = 0;
  generation++;
  const withPictures = options.pictures === true;
  const pages = Array.from({ length: options.pageCount ?? 5 }, (_, i) => demoPage(i, withPictures));
  await drawPictures(withPictures ? pages : [], options.startIndex ?? 0);
  shown = { options, first: 0, pages };
  render();
}

/** Gives the component a longer list: `front` pages put before the first, `back` after the last. */
function grow({ front = 0, back = 0 }: { front?: number; back?: number }): void {
  const { first, pages } = shown;
  shown = {
    ...shown,
    first: first - front,
    pages: [
      ...Array.from({ length: front }, (_, i) => demoPage(first - front + i)),
      ...pages,
      ...Array.from({ length: back }, (_, i) => demoPage(first + pages.length + i)),
    ],
  };
  render();
}

function render(): void {
  const { options, pages } = shown;
  root.render(
    <PageFlipWidget
      key={generation}
      ref={widget}
      onPageTurned={(page) => turned.push(page)}
      pageBackground="white"
      turnDuration={options.turnDuration ?? 450}
      startIndex={options.startIndex ?? 0}
      forwardThreshold={0.8}
      backwardThreshold={0.1}
      curlRadius={options.curlRadius ?? 0}
    >
      {pages}
    </PageFlipWidget>,
  );
}

function state(): PageFlipWidgetState {
  if (!widget.current) throw new Error('the page-turn component is not mounted');
  return widget.current;
}

const api = {
  mount,
  grow,
  /** The colours of the pages' bands, page 0's first. */
  bandColours,
  /** The pages in the list the component has taken. */
  pageCount: () => state().pageCount,
  /** The curl radius the reader's curl mode turns its pages with. */
  readerCurlRadius: flipCurlRadius,
  topIndex: () => state().topIndex,
  currentPageIndex: () => state().currentPageIndex,
  /** True once no page is dragged or turning. */
  isIdle: () => widget.current !== null && state().currentPage === -1,
  turned: () => [...turned],
  next: () => state().nextPage(),
  previous: () => state().previousPage(),
  turningPage,
  canvasesShown: () => canvasesShown,
  /** Text of the live pages shown, in page order. */
  visibleText: () =>
    [...document.querySelectorAll<HTMLElement>('[data-page-index]')]
      .filter((el) => el.style.visibility !== 'hidden')
      .sort((a, b) => Number(a.dataset.pageIndex) - Number(b.dataset.pageIndex))
      .map((el) => el.textContent ?? ''),
};

declare global {
  interface Window {
    pageFlip: typeof api;
  }
}
window.pageFlip = api;
void mount();
