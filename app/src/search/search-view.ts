// Opening the SearchView screen: its route and `SearchView.start`. Kept apart from the screen itself, so
// that the screens that open it do not load its code before it is needed.
import type { PageContext } from '../common/navigation/page-context.ts';

export const searchRoute = '/search';

export const SearchView = {
  /** Pushes the screen as a new full-screen page. */
  start(context: PageContext): void {
    context.push(searchRoute);
  },
};
