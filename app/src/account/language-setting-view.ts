// Opening the LanguageSettingView screen: its route and `LanguageSettingView.start`. Kept apart from the screen itself, so
// that the screens that open it do not load its code before it is needed.
import type { PageContext } from '../common/navigation/page-context.ts';
import { visitPath } from './page-visit.ts';

export const languageSettingRoute = '/language';

export const LanguageSettingView = {
  /** Pushes the screen as a new full-screen page, its rows read afresh. */
  start(context: PageContext): void {
    context.push(visitPath(languageSettingRoute));
  },
};
