// Pages drawn by the page-capture worker: the bitmaps of the pages around the one shown are
// made on another thread, and the main thread only receives them. Where no worker can draw
// (no OffscreenCanvas, or it failed to start), every request fails at once and the caller
// draws on the main thread.
import { Logger } from '../../common/logger/logger.ts';
import type {
  CapturedPage,
  PageCaptureRequest,
  PageCaptureResponse,
  PagePicture,
} from './page-capture-protocol.ts';

const log = new Logger('PageCaptureClient');

type Waiter = { resolve: (page: CapturedPage) => void; reject: (error: Error) => void };

interface CaptureWorker {
  post(request: Omit<PageCaptureRequest, 'id'>): Promise<CapturedPage>;
}

let worker: CaptureWorker | null | undefined;

function startWorker(): CaptureWorker | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  let broken: Error | null = null;
  const pending = new Map<number, Waiter>();
  let nextId = 1;
  let instance: Worker;
  try {
    instance = new Worker(new URL('./page-capture-worker.ts', import.meta.url), {
      type: 'module',
      name: 'page-capture',
    });
  } catch (error) {
    log.warning(`pages are captured on the main thread: ${String(error)}`);
    return null;
  }
  instance.onmessage = (event: MessageEvent<PageCaptureResponse>) => {
    const response = event.data;
    const waiter = pending.get(response.id);
    if (!waiter) {
      if ('image' in response) response.image.close();
      return;
    }
    pending.delete(response.id);
    if ('image' in response) waiter.resolve(response);
    else waiter.reject(new Error(response.error));
  };
  // A worker that cannot start fails what it was asked, and everything asked later.
  instance.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    broken = new Error(`the page-capture worker failed: ${event.message || 'could not start'}`);
    log.warning(broken.message);
    for (const waiter of pending.values()) waiter.reject(broken);
    pending.clear();
  };
  return {
    post: (request) =>
      new Promise<CapturedPage>((resolve, reject) => {
        const cover = request.page.kind === 'detail' ? request.page.cover : null;
        if (broken) {
          cover?.close();
          return reject(broken);
        }
        const id = nextId++;
        pending.set(id, { resolve, reject });
        // The cover is handed over: the worker closes it once it is drawn.
        instance.postMessage({ ...request, id } satisfies PageCaptureRequest, cover ? [cover] : []);
      }),
  };
}

/**
 * Draws a page in the worker, and encodes it as a picture too when `encode` is set; fails when
 * no worker can draw it. A detail page's cover is handed over (and closed) either way.
 */
export function captureInWorker(
  page: PagePicture,
  size: { width: number; height: number; dpr: number },
  encode: boolean,
): Promise<CapturedPage> {
  if (worker === undefined) worker = startWorker();
  if (!worker) {
    if (page.kind === 'detail') page.cover?.close();
    return Promise.reject(new Error('no page-capture worker'));
  }
  return worker.post({ page, ...size, encode });
}
