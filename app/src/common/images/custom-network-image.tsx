// Network images with rounded corners, and book covers at the fixed cover aspect ratio.
import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useNearView } from '../utils/use-near-view.ts';
import { assetImage } from './asset-image.ts';
import './custom-network-image.css';

/** A cover's height over its width (272 / 189). */
export const coverAspectRatio = 272 / 189;

export const imageLoadingErrorAsset = assetImage('image_loading_error.png');

export const BookCoverSize = {
  heightForWidth: (width: number) => width * coverAspectRatio,
  widthForHeight: (height: number) => height / coverAspectRatio,
};

/**
 * Whether an image address may be loaded: web addresses (http and https), which include the
 * app's bundled assets on its own origin. Addresses from the service with any other scheme
 * (javascript:, file:, data:, blob:, content:) are never loaded; the error image stands in.
 */
export function isLoadableImageUrl(url: string | null | undefined): url is string {
  if (!url || url.trim() === '') return false;
  let loadable = checkedImageUrls.get(url);
  if (loadable === undefined) {
    try {
      const { protocol } = new URL(url.trim(), globalThis.location?.href ?? 'http://localhost/');
      loadable = protocol === 'http:' || protocol === 'https:';
    } catch {
      loadable = false;
    }
    if (checkedImageUrls.size >= checkedImageUrlsKept) checkedImageUrls.clear();
    checkedImageUrls.set(url, loadable);
  }
  return loadable;
}

// A list of covers is drawn again and again with the same addresses; each is parsed once (the
// page's address, against which a relative one resolves, keeps its scheme).
const checkedImageUrls = new Map<string, boolean>();
const checkedImageUrlsKept = 2000;

/** The scroller of the images inside `DeferredImages`; none outside it. */
const DeferredImagesScroller = createContext<string | null>(null);

/**
 * Every network image drawn inside waits until it comes within a screen of the visible part of
 * its scroller, the closest element that matches `scroller`: a long list asks for the images
 * far below its first screen only as they come near. The stand-in shows meanwhile.
 */
export function DeferredImages(props: { scroller: string; children: ReactNode }): ReactNode {
  return createElement(DeferredImagesScroller.Provider, { value: props.scroller }, props.children);
}

/**
 * The image at `imageUrl`, cached by the browser's HTTP cache. While it loads, and when it
 * fails, the loading/error asset stands in at the same size and rounding.
 */
export function CustomNetworkImage(props: {
  imageUrl: string | null | undefined;
  width: number;
  height: number;
  radius?: number;
  alt?: string;
  /** While true the image is not asked for yet (it is far from view): the stand-in shows. */
  deferred?: boolean;
}): ReactNode {
  const [state, setState] = useState<{ url: string | null | undefined; status: Status }>({
    url: props.imageUrl,
    status: 'loading',
  });
  // A new address starts a new load.
  const status = state.url === props.imageUrl ? state.status : 'loading';
  if (state.url !== props.imageUrl) setState({ url: props.imageUrl, status: 'loading' });

  const scroller = useContext(DeferredImagesScroller);
  const box = useRef<HTMLSpanElement>(null);
  const near = useNearView(box, scroller ?? '', scroller === null);

  const hasAddress = isLoadableImageUrl(props.imageUrl);
  const shown = hasAddress && status !== 'failed';
  const drawn = shown && !props.deferred && near;

  // An image the browser has at hand (a cover seen before) is complete before its load event,
  // which comes a task later and is drawn a frame after that: it shows in the first frame.
  const image = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (status === 'loading' && element?.complete && element.naturalWidth > 0) {
      setState({ url: props.imageUrl, status: 'loaded' });
    }
  }, [drawn, status, props.imageUrl]);
  // While the image loads the stand-in is the box's background; it is an image of its own only
  // in place of one that failed or has no address. Both fill the box, with its corners.
  return (
    <span
      ref={box}
      className="custom-network-image"
      data-status={shown ? status : 'failed'}
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.radius ?? 0,
        backgroundImage: shown && status === 'loading' ? standInBackground : undefined,
      }}
    >
      {drawn ? (
        <img
          key="image"
          ref={image}
          src={props.imageUrl!.trim()}
          alt={props.alt ?? ''}
          loading="lazy"
          decoding="async"
          onLoad={() => setState({ url: props.imageUrl, status: 'loaded' })}
          onError={() => setState({ url: props.imageUrl, status: 'failed' })}
        />
      ) : shown ? null : (
        <img key="stand-in" src={imageLoadingErrorAsset} alt="" />
      )}
    </span>
  );
}

const standInBackground = `url("${imageLoadingErrorAsset}")`;

type Status = 'loading' | 'loaded' | 'failed';

/** A cover of the given width; its height follows the cover ratio. */
export function BookCoverImage(props: {
  imageUrl: string | null | undefined;
  width: number;
  radius?: number;
  alt?: string;
  deferred?: boolean;
}): ReactNode {
  return (
    <CustomNetworkImage
      imageUrl={props.imageUrl}
      width={props.width}
      height={BookCoverSize.heightForWidth(props.width)}
      radius={props.radius}
      alt={props.alt}
      deferred={props.deferred}
    />
  );
}

/** A cover of the given height, with corners of 4. */
export function BookCoverImageHeight(props: {
  imageUrl: string | null | undefined;
  height: number;
  alt?: string;
}): ReactNode {
  return (
    <CustomNetworkImage
      imageUrl={props.imageUrl}
      width={BookCoverSize.widthForHeight(props.height)}
      height={props.height}
      radius={4}
      alt={props.alt}
    />
  );
}
