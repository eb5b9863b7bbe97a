/// <reference lib="webworker" />
// The page-capture worker: draws text pages from their descriptions on canvases of its own and
// hands the bitmaps over, so that the pages around the one shown are drawn off the main thread.
import type { PageCaptureRequest, PageCaptureResponse } from './page-capture-protocol.ts';
import { drawTextPage } from './read-page-text-picture.ts';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<PageCaptureRequest>) => {
  const { id, picture, width, height, dpr, encode } = event.data;
  let response: PageCaptureResponse;
  const transfer: Transferable[] = [];
  try {
    const canvas = drawTextPage(picture, width, height, dpr);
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
