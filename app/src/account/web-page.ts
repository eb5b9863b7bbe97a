// Opening the embedded web page: its route and `WebPage.start`. Kept apart from the page itself, so
// that the screens that open it do not load its code before it is needed.
import type { PageContext } from '../common/navigation/page-context.ts';
import { visitPath } from './page-visit.ts';

export const webPageRoute = '/web';

export const WebPage = {
  /** Pushes the web page showing `url`. */
  start(context: PageContext, url: string): void {
    context.push(`${visitPath(webPageRoute)}?url=${encodeURIComponent(url)}`);
  },
};
