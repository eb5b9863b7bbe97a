// The signed-in user as observable state: the profile's user panel and the bookshelf and history
// pages watch it; UserManager publishes to it. It starts with none in every process.
import { createStore, useStore, type StoreApi } from 'zustand';
import type { UserInfo } from '../db/records/user-info.ts';

export interface UserInfoNotifier {
  userInfo: UserInfo | null;
  update(user: UserInfo | null): void;
}

export type UserInfoStore = StoreApi<UserInfoNotifier>;

export function createUserInfoNotifier(): UserInfoStore {
  return createStore<UserInfoNotifier>((set) => ({
    userInfo: null,
    update: (user) => set({ userInfo: user }),
  }));
}

let userInfoStore: UserInfoStore | undefined;

export const UserInfoProviders = {
  /** The application-wide holder, created on first use. */
  get userInfoProvider(): UserInfoStore {
    return (userInfoStore ??= createUserInfoNotifier());
  },
};

/** Watches the published user; the component rebuilds when another user (or none) is set. */
export function useUserInfo(store: UserInfoStore = UserInfoProviders.userInfoProvider) {
  return useStore(store, (state) => state.userInfo);
}
