// The embedded web view: a sandboxed iframe. Pages of the app's own origin can report their
// title and are held to the navigation policy; other origins are shown as they are.
import { useRef, type ReactNode } from 'react';

/** Whether an address may be shown: http(s) only, and not under the blocked prefix. */
export function isNavigationAllowed(url: string, blockedPrefix: string): boolean {
  if (blockedPrefix !== '' && url.startsWith(blockedPrefix)) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const webViewCapabilities = {
  /** Titles and in-page navigation can be seen for pages of the app's own origin only. */
  readsTitleAcrossOrigins: false,
} as const;

export function EmbeddedWebView(props: {
  url: string;
  blockedPrefix: string;
  /** Called when a document has loaded, with its title (null when it cannot be read). */
  onPageFinished(title: string | null): void;
  title?: string;
}): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const { blockedPrefix, onPageFinished } = props;
  const source = isNavigationAllowed(props.url, blockedPrefix) ? props.url : 'about:blank';

  const onLoad = () => {
    const view = frame.current?.contentWindow;
    let document: Document | null = null;
    try {
      document = frame.current?.contentDocument ?? null;
    } catch {
      document = null;
    }
    if (!view || !document) {
      onPageFinished(null);
      return;
    }
    if (
      !isNavigationAllowed(view.location.href, blockedPrefix) &&
      view.location.href !== 'about:blank'
    ) {
      // A navigation slipped past the link check (a script, a redirect): stay where we were.
      view.history.back();
      return;
    }
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link) return;
        const href = (link as HTMLAnchorElement).href;
        if (!isNavigationAllowed(href, blockedPrefix)) event.preventDefault();
      },
      true,
    );
    onPageFinished(document.title || null);
  };

  return (
    <iframe
      ref={frame}
      src={source}
      title={props.title ?? ''}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: 'transparent',
      }}
    />
  );
}
