import type { BeforeRequestHook } from 'ky';
import { LanguageManager } from '../common/l10n/language-manager.ts';
import type { SupportedLanguage } from '../common/l10n/supported-language.ts';
import { sessionToken } from './session-token.ts';

/** The name of the header that carries the session token. */
export const tokenHeader = 'token';

/**
 * The platform's own error for a value that no header may carry (a line break, a control
 * character) quotes that value; this one names the header only, so the token stays out of logs.
 */
function setToken(headers: Headers, token: string): void {
  try {
    headers.set(tokenHeader, token);
  } catch {
    throw new TypeError('The session token cannot be sent in the "token" header');
  }
}

/**
 * Adds "token", "lang" and "osType" to every request. It keeps no state: the token and the
 * language are read at the moment of each request, so a sign-in or a language change takes
 * effect with the next one.
 */
export class CustomHttpInterceptor {
  constructor(
    private readonly readToken: () => string | null = () => sessionToken.get(),
    private readonly readLanguage: () => SupportedLanguage | undefined = () =>
      LanguageManager.instance._cachedLanguage,
    private readonly tokenKnown: () => Promise<void> = () => sessionToken.whenKnown(),
  ) {}

  onRequest(headers: Headers): void {
    const token = this.readToken();
    // Without a token there is no header at all, not an empty one.
    if (token !== null) setToken(headers, token);
    // "cn" names the one interface language; "" until the language is resolved.
    headers.set('lang', this.readLanguage() === undefined ? '' : 'cn');
    headers.set('osType', 'Android');
  }

  /**
   * The interceptor in the form the HTTP client calls before each request: a request made while
   * the stored user is still being read at start-up waits for it, so that it carries the token.
   */
  readonly beforeRequest: BeforeRequestHook = async (request) => {
    await this.tokenKnown();
    this.onRequest(request.headers);
  };
}
