// Network images with rounded corners, and book covers at the fixed cover aspect ratio.
import { useState, type ReactNode } from 'react';
import { assetImage } from './asset-image.ts';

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
  try {
    const { protocol } = new URL(url.trim(), globalThis.location?.href ?? 'http://localhost/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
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
}): ReactNode {
  const [state, setState] = useState<{ url: string | null | undefined; status: Status }>({
    url: props.imageUrl,
    status: 'loading',
  });
  // A new address starts a new load.
  const status = state.url === props.imageUrl ? state.status : 'loading';
  if (state.url !== props.imageUrl) setState({ url: props.imageUrl, status: 'loading' });

  const box = {
    width: props.width,
    height: props.height,
    borderRadius: props.radius ?? 0,
    objectFit: 'cover' as const,
    display: 'block',
  };
  const hasAddress = isLoadableImageUrl(props.imageUrl);
  return (
    <span
      className="custom-network-image"
      style={{
        position: 'relative',
        display: 'inline-block',
        width: props.width,
        height: props.height,
        flex: 'none',
      }}
    >
      {status !== 'loaded' && (
        <img
          src={imageLoadingErrorAsset}
          alt=""
          style={{ ...box, position: 'absolute', inset: 0 }}
        />
      )}
      {hasAddress && status !== 'failed' && (
        <img
          src={props.imageUrl!.trim()}
          alt={props.alt ?? ''}
          loading="lazy"
          decoding="async"
          style={{ ...box, position: 'relative', opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ url: props.imageUrl, status: 'loaded' })}
          onError={() => setState({ url: props.imageUrl, status: 'failed' })}
        />
      )}
    </span>
  );
}

type Status = 'loading' | 'loaded' | 'failed';

/** A cover of the given width; its height follows the cover ratio. */
export function BookCoverImage(props: {
  imageUrl: string | null | undefined;
  width: number;
  radius?: number;
  alt?: string;
}): ReactNode {
  return (
    <CustomNetworkImage
      imageUrl={props.imageUrl}
      width={props.width}
      height={BookCoverSize.heightForWidth(props.width)}
      radius={props.radius}
      alt={props.alt}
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
