// What the page-capture worker is asked and answers.
import type { DetailPagePicture } from './read-page-detail-picture.ts';
import type { TextPagePicture } from './read-page-text-picture.ts';

/** A page to draw: a text page, or the book detail page with its cover (null: none loaded). */
export type PagePicture =
  | { kind: 'text'; picture: TextPagePicture }
  | { kind: 'detail'; picture: DetailPagePicture; cover: ImageBitmap | null };

export interface PageCaptureRequest {
  id: number;
  page: PagePicture;
  /** The page's size in logical pixels, and the device pixels per logical pixel. */
  width: number;
  height: number;
  dpr: number;
  /** Whether the page is wanted as an encoded picture as well (for the strips of a curl). */
  encode: boolean;
}

/** A drawn page: its bitmap, and its encoded picture when asked for and made. */
export interface CapturedPage {
  image: ImageBitmap;
  encoded: Blob | null;
}

export type PageCaptureResponse = ({ id: number } & CapturedPage) | { id: number; error: string };
