// The signed-in user as observable state: the profile's user panel and the bookshelf and history
// pages watch it; UserManager publishes to it. It starts with none in every process.
import { notifierProvider, StateNotifier } from '../common/state/holder.ts';
import type { UserInfo } from '../db/records/user-info.ts';

export class UserInfoNotifier extends StateNotifier<UserInfo | null> {
  constructor(initialData: UserInfo | null = null) {
    super(initialData);
  }

  /** Publishes another user, or none. */
  update(user: UserInfo | null): void {
    this.state = user;
  }
}

export const UserInfoProviders = {
  /** The application-wide holder, created on first use. */
  userInfoProvider: notifierProvider(() => new UserInfoNotifier()),
};

/** Watches the published user; the component rebuilds when another user (or none) is set. */
export function useUserInfo(
  notifier: UserInfoNotifier = UserInfoProviders.userInfoProvider.notifier,
): UserInfo | null {
  return notifier.use();
}
