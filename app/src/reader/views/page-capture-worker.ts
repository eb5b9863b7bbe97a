/// <reference lib="webworker" />
// The page-capture worker: draws pages from their descriptions on canvases of its own and hands
// the bitmaps over, so that the pages around the one shown are drawn off the main thread.
import type {
  PageCaptureRequest,
  PageCaptureResponse,
  PagePicture,
} from './page-capture-protocol.ts';
import { drawDetailPage } from './read-page-detail-picture.ts';
import { drawTextPage } from './read-page-text-picture.ts';

declare const self: DedicatedWorkerGlobalScope;

function draw(page: PagePicture, width: number, height: number, dpr: number): OffscreenCanvas {
  if (page.kind === 'text') return drawTextPage(page.picture, width, height, dpr);
  try {
    return drawDetailPage(page.picture, page.cover, width, height, dpr);
  } finally {
    page.cover?.close();
  }
}

self.onmessage = async (event: MessageEvent<PageCaptureRequest>) => {
  const { id, page, width, height, dpr, encode } = event.data;
  let response: PageCaptureResponse;
  const transfer: Transferable[] = [];
  try {
    const canvas = draw(page, width, height, dpr);
    // WebP at quality 1 is lossless (a browser without a WebP encoder gives PNG, lossless too).
    const encoded = encode
      ? await canvas.convertToBlob({ type: 'image/webp', quality: 1 }).catch(() => null)
      : null;
    const image = canvas.transferToImageBitmap();
    response = { id, image, encoded };
    transfer.push(image);
  } catch (error) {
    response = { id, error: String(error) };
  }
  self.postMessage(response, transfer);
};
