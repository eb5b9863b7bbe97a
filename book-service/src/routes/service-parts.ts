import type { AccountStore, UserRow } from '../accounts/account-store.ts';
import type { SmsCodes } from '../accounts/sms-codes.ts';
import type { Catalogue } from '../catalogue/catalogue.ts';
import { ResultCode, ServiceError } from '../http/envelope.ts';
import type { ApiHandler } from '../http/api-route.ts';
import type { StoreFront } from '../store/store-front.ts';

/** The newest version that "api/app-version.json" announces. */
export interface VersionSettings {
  versionName: string;
  versionCode: number;
  disableVersionCode: number;
  desc: string;
  /** Addresses of the package and the download page; default to the service's own origin. */
  apkUrl?: string;
  webUrl?: string;
  /**
   * SHA-256 of the package in hexadecimal, sent as "apk_sha256"; by default the hash of the
   * service's own package when `apkUrl` is not set, and none for another address.
   */
  apkSha256?: string;
}

/** One entry of the contact list ("api/index/social-list.json"). */
export interface ContactChannel {
  name: string;
  description: string;
  /** Any text: the client decides what it opens. */
  url: string;
  /** The icon's address; by default one of the service's own icons. */
  images?: string;
}

export interface ServiceParts {
  catalogue: Catalogue;
  store: StoreFront;
  accounts: AccountStore;
  sms: SmsCodes;
  version: VersionSettings;
  /** The contact list; the service's own channels unless set. */
  contacts?: ContactChannel[];
}

export type RegisterRoute = (path: string, handler: ApiHandler) => void;

/** The signed-in user of a request's "token" header; a clear failure without one. */
export function requireUser(parts: ServiceParts, token: string | undefined): UserRow {
  if (!token)
    throw new ServiceError(ResultCode.notSignedIn, '请先登录 (the "token" header is missing)');
  const user = parts.accounts.userByToken(token);
  if (!user)
    throw new ServiceError(ResultCode.notSignedIn, '登录已失效，请重新登录 (unknown token)');
  return user;
}
