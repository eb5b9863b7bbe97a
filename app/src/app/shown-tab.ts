// The home tab shown, kept in the browser tab's session storage across a reload. A reload on a
// pushed page (a book, the search) loses the router's history: the back arrow then goes to a
// new home shell, which has to show the tab the page was opened from, not the store. A start on
// the home shell itself shows the store, as its painted start frame does.
import { MainViewProviders } from '../common/home/main-view-providers.ts';

/** The storage key of the shown tab's index. */
export const shownTabStorageKey = 'qingtan.shownTab';

const tabCount = 4;

/** The tab's session storage, or none where the browser refuses site data. */
function sessionStorageOrNone(): Storage | undefined {
  try {
    return sessionStorage;
  } catch {
    return undefined;
  }
}

function readKept(storage: Storage): number | undefined {
  try {
    const index = Number(storage.getItem(shownTabStorageKey) ?? '');
    return Number.isInteger(index) && index >= 0 && index < tabCount ? index : undefined;
  } catch {
    return undefined;
  }
}

function write(storage: Storage, index: number): void {
  try {
    storage.setItem(shownTabStorageKey, String(index));
  } catch {
    // a full or blocked storage: a reload shows the store
  }
}

export const ShownTab = {
  /**
   * At start-up, before the first screen: on a start at a pushed page, shows the tab kept by the
   * last run of this browser tab; from then on keeps every tab shown.
   */
  keep(startsAtHome: boolean): void {
    const storage = sessionStorageOrNone();
    if (!storage) return;
    const kept = startsAtHome ? undefined : readKept(storage);
    if (kept !== undefined) MainViewProviders.setCurrentIndex(kept);
    write(storage, MainViewProviders.currentIndexProvider.get());
    MainViewProviders.currentIndexProvider.subscribe((index) => write(storage, index));
  },
};
