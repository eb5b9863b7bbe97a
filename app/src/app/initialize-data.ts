// The start-up work that needs a live screen: the user check, the version check and the
// usage-analytics initialisation, started without waiting, once per process.
import { ErrorUtils } from '../common/logger/error-utils.ts';
import type { PageContext } from '../common/navigation/page-context.ts';
import { UserManager } from '../data/user-manager.ts';
import { VersionManager } from '../data/version-manager.ts';
import { analytics } from '../platform/analytics.ts';
import { BuildSettings } from '../platform/build-settings.ts';
import { AppStateManager } from './app-state-manager.ts';

export async function initializeData(context: PageContext): Promise<void> {
  const state = AppStateManager.instance;
  if (state.isDataInitialized) return;
  // Set before anything starts, so that a call made meanwhile does nothing.
  state.isDataInitialized = true;
  UserManager.instance.checkUserInfo().catch(ErrorUtils.handleError);
  VersionManager.checkVersion(context).catch(ErrorUtils.handleError);
  analytics
    .init(
      BuildSettings.analyticsAndroidKey,
      BuildSettings.analyticsIosKey,
      BuildSettings.analyticsChannel,
      null,
    )
    .catch(ErrorUtils.handleError);
  analytics.setPageCollectionMode('manual').catch(ErrorUtils.handleError);
}
