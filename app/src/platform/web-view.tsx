// The embedded web view: a sandboxed iframe. Pages of the app's own origin can report their
// title and are held to the navigation policy; other origins are shown as they are. No page in
// the frame ever has both its scripts and the app's origin, so none can read or script the app.
import { useRef, type ReactNode } from 'react';

/** Characters that mean the same whether percent-encoded or not. */
const unreserved = /^[A-Za-z0-9\-._~]$/u;

function decodeUnreserved(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/gu, (escape, hex: string) => {
    const char = String.fromCharCode(parseInt(hex, 16));
    return unreserved.test(char) ? char : escape.toUpperCase();
  });
}

/**
 * An address in one form for comparing, as the URL parser reads it: scheme and host in lower
 * case, no user info, no trailing dot on the host, no default port, dot segments resolved and
 * percent-encoded letters decoded. Null when it is not an absolute address.
 */
export function normalisedAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return `${parsed.protocol}${parsed.pathname}`;
  }
  const host = parsed.hostname.replace(/\.+$/u, '');
  const port = parsed.port === '' ? '' : `:${parsed.port}`;
  return `${parsed.protocol}//${host}${port}${decodeUnreserved(parsed.pathname)}${parsed.search}`;
}

/** Whether an address may be shown: http(s) only, and not under the blocked prefix. */
export function isNavigationAllowed(url: string, blockedPrefix: string): boolean {
  const address = normalisedAddress(url);
  if (address === null || !/^https?:/u.test(address)) return false;
  if (blockedPrefix.trim() === '') return true;
  const prefix = normalisedAddress(blockedPrefix) ?? blockedPrefix.trim().toLowerCase();
  return !address.startsWith(prefix);
}

/** Whether an address is of the app's own origin. */
function isOwnOrigin(url: string): boolean {
  const own = globalThis.location?.origin;
  try {
    return !!own && new URL(url.trim()).origin === own;
  } catch {
    return false;
  }
}

/**
 * The frame's sandbox: a page of the app's own origin keeps that origin (so that its title and
 * navigations can be seen) but runs no scripts; any other page runs its scripts in an opaque
 * origin. Links from one to the other keep the sandbox of the first page.
 */
export function webViewSandbox(url: string): string {
  return isOwnOrigin(url)
    ? 'allow-same-origin allow-forms allow-popups'
    : 'allow-scripts allow-forms allow-popups';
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
      // A navigation slipped past the checks below (a redirect, a refresh): leave the page.
      view.location.replace('about:blank');
      return;
    }
    const refuse = (target: string | undefined | null, event: Event) => {
      if (target && !isNavigationAllowed(target, blockedPrefix)) event.preventDefault();
    };
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
        refuse((link as HTMLAnchorElement | null)?.href, event);
      },
      true,
    );
    document.addEventListener(
      'submit',
      (event) => refuse((event.target as HTMLFormElement | null)?.action, event),
      true,
    );
    // Where the platform reports navigations before they happen, every one is checked.
    const navigation = (view as Window & { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (event) =>
      refuse((event as Event & { destination?: { url?: string } }).destination?.url, event),
    );
    onPageFinished(document.title || null);
  };

  return (
    <iframe
      ref={frame}
      src={source}
      title={props.title ?? ''}
      sandbox={webViewSandbox(source)}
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
