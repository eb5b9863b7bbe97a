// Opening the LoginView screen: its route and `LoginView.start`. Kept apart from the screen itself, so
// that the screens that open it do not load its code before it is needed.
import type { PageContext } from '../common/navigation/page-context.ts';
import { visitPath } from './page-visit.ts';

export const loginRoute = '/login';

export const LoginView = {
  /** Pushes the screen as a new full-screen page, its inputs empty. */
  start(context: PageContext): void {
    context.push(visitPath(loginRoute));
  },
};
