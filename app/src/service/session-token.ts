// The session token that the HTTP interceptor sends in the "token" header. UserManager (data
// layer) writes it when a user signs in, when it reads the stored user after a restart and when
// the user signs out; CustomHttpInterceptor reads it at the moment of each request. It lives here,
// below the data layer, so that the service client never imports UserManager.

let current: string | null = null;

export const sessionToken = {
  /** The token of the signed-in user, or null while nobody is signed in. */
  get(): string | null {
    return current;
  },
  set(token: string | null): void {
    current = token;
  },
};
