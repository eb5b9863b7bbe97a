// Start-up: the read of the stored user (which starts the database worker and its wasm) goes on
// while the first screen is drawn; then, in order, the toolkit, the cloud-services core, the
// interface language and the root component.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { versionDialogPresenter } from '../account/version-dialog.tsx';
import { LanguageManager } from '../common/l10n/language-manager.ts';
import { LanguageState, LanguageProviders } from '../common/l10n/language-state.ts';
import { ErrorUtils } from '../common/logger/error-utils.ts';
import { UserManager } from '../data/user-manager.ts';
import { VersionManager } from '../data/version-manager.ts';
import { cloudCore } from '../platform/analytics.ts';
import { startPlatformServices } from '../platform/platform-ports.ts';
import { preloadReadShopAllData } from '../store/read-home-shop-view-providers.ts';
import { homeRoute } from './my-home-page.tsx';
import { MyApp } from './my-app.tsx';
import { queryClient } from './query-client.ts';
import { ShownTab } from './shown-tab.ts';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

async function main(): Promise<void> {
  // Its rows are read and written under the signed-in user's id, and its requests carry the
  // token, whichever route opens first: the book manager and the HTTP interceptor wait for it.
  void UserManager.instance.startReadingStoredUser();
  const startsAtHome = location.pathname === homeRoute;
  // A start on the home shell shows the store first: its tabs are asked for while the rest starts.
  if (startsAtHome) preloadReadShopAllData(queryClient);
  // A start on a pushed page (a reload) goes back to the home tab it was opened from.
  ShownTab.keep(startsAtHome);
  setupIonicReact({ mode: 'md' });
  // A failing step is logged and start-up goes on: the app still opens, in the language holder's
  // default language, rather than leaving a blank page.
  await cloudCore.initializeApp().catch(ErrorUtils.handleError);
  await LanguageManager.instance
    .getCurrentLanguage()
    .then((language) => LanguageProviders.languageProvider.seed(() => new LanguageState(language)))
    .catch(ErrorUtils.handleError);
  VersionManager.instance.setDialogPresenter(versionDialogPresenter);
  createRoot(document.getElementById('root')!).render(<MyApp />);
  startPlatformServices();
}

void main();
