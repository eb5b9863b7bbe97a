// The account harness page (harness/pages/account.ts) opened on the app's origin, where it shares
// the app's database and keys: signing in through the app's own session code, and counting each
// owner's rows. The app must not be open in the context meanwhile, since one page at a time holds
// the database files. Serve the harness first with `serveHarnessOnAppOrigin`.
import type { Page } from 'playwright-core';

/** The owner id of rows written while nobody is signed in. */
export const signedOutOwner = '_UN_LOGIN_USER_ID_';

interface AccountWindow {
  accountHarness: {
    signIn(phone: string, code: string): Promise<string | null>;
    rowsOf(userId: string): Promise<Record<string, number>>;
  };
}

/** Opens the account page in `page` at the origin of `serviceUrl`. */
export async function accountPage(page: Page, serviceUrl: string) {
  await page.goto(new URL('account.html', serviceUrl).href);
  await page.waitForFunction(() => 'accountHarness' in window);
  return {
    signIn: (phone: string, code: string) =>
      page.evaluate(([p, c]) => (window as unknown as AccountWindow).accountHarness.signIn(p, c), [
        phone,
        code,
      ] as const),
    rowsOf: (userId: string) =>
      page.evaluate((id) => (window as unknown as AccountWindow).accountHarness.rowsOf(id), userId),
  };
}
