// Signing out: the session ends on this device and the screens that show the user's data reload
// as signed out. The books and reading records stay, under the user's id, for a later sign-in.
import { BookShelfProviders } from '../data/book-shelf-notifier.ts';
import { UserManager } from '../data/user-manager.ts';

export async function signOut(manager: UserManager = UserManager.instance): Promise<void> {
  try {
    await manager.signOut();
  } finally {
    // Also after a database failure: the session has ended in memory all the same.
    BookShelfProviders.bookShelfUpdateProvider.notifier.updateLocal();
    BookShelfProviders.bookShelfHistoryUpdateProvider.notifier.updateLocal();
  }
}
