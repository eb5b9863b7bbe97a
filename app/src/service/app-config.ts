// The service base URL and the page addresses under it. SERVICE_BASE_URL is a build setting
// (app/vite.config.ts, from the environment); empty means the page's own origin, which is what
// `npm start` serves. Everything resolves on first use and is then fixed for the process, so a
// Node test points the whole client (ApiService.instance, BookInfoApi.instance, the repositories
// built on them) at a test service by setting process.env.SERVICE_BASE_URL, for example to the
// `url` that startBookService returns, before its first request.

/** Raised when the configured base URL may not carry a session token. */
export class AppConfigError extends Error {
  override name = 'AppConfigError';
}

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The checked base URL, ending in "/". The service must be reached over https; plain http is
 * accepted only for loopback addresses (development and tests), since every request carries the
 * session token.
 */
export function checkServiceBaseUrl(configured: string, pageOrigin?: string): string {
  const raw = configured.trim() || pageOrigin || '';
  if (raw === '') {
    throw new AppConfigError(
      'SERVICE_BASE_URL is not set and there is no page origin to fall back on: ' +
        'set it to the https:// root of the book service.',
    );
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new AppConfigError(`SERVICE_BASE_URL "${raw}" is not an absolute address.`);
  }
  const secure =
    url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure) {
    throw new AppConfigError(
      `SERVICE_BASE_URL "${raw}" is refused: the book service must be reached over https:// ` +
        '(plain http:// only on localhost, 127.0.0.1 or [::1]), so that the session token ' +
        'never travels in clear.',
    );
  }
  url.search = '';
  url.hash = '';
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

let baseUrl: string | undefined;

export const AppConfig = {
  /** The HTTPS root of the book service, ending in "/". */
  get SERVICE_BASE_URL(): string {
    return (baseUrl ??= checkServiceBaseUrl(import.meta.env.SERVICE_BASE_URL ?? '', pageOrigin()));
  },
  /** The help page. */
  get Help_URL(): string {
    return `${AppConfig.SERVICE_BASE_URL}app/help.html`;
  },
  get PRIVACY_POLICY_URL(): string {
    return `${AppConfig.SERVICE_BASE_URL}privacy.html`;
  },
  get USER_AGREEMENT_URL(): string {
    return `${AppConfig.SERVICE_BASE_URL}provision.html`;
  },
};
