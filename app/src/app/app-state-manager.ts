/** Remembers, for the life of the process, that the start-up data initialisation has run. */
export class AppStateManager {
  private static _instance: AppStateManager | undefined;

  static get instance(): AppStateManager {
    return (AppStateManager._instance ??= new AppStateManager());
  }

  /** Never reset: the start-up work runs once per process. */
  isDataInitialized = false;
}
