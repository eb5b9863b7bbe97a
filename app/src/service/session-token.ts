// The session token that the HTTP interceptor sends in the "token" header. UserManager (data
// layer) writes it when a user signs in, when it reads the stored user after a restart and when
// the user signs out; CustomHttpInterceptor reads it at the moment of each request, once the
// start-up read of the stored user has settled. It lives here,
// below the data layer, so that the service client never imports UserManager.

let current: string | null = null;
let known: Promise<void> = Promise.resolve();

export const sessionToken = {
  /** The token of the signed-in user, or null while nobody is signed in. */
  get(): string | null {
    return current;
  },
  set(token: string | null): void {
    current = token;
  },
  /** Resolves once the token to send is known (at start-up, once the stored user is read). */
  whenKnown(): Promise<void> {
    return known;
  },
  /** Makes requests wait until `read` has settled, whatever its outcome. */
  holdUntil(read: Promise<unknown>): void {
    known = read.then(
      () => undefined,
      () => undefined,
    );
  },
};
