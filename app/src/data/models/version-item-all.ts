// The newest published version, in the form the update dialog uses.
import type { VersionResult } from '../../service/messages/version-messages.ts';

export class VersionItemAll {
  constructor(
    /** Build number of the newest version. */
    readonly versionCode: number,
    /** Installed builds below this number must update; −1 when every update is optional. */
    readonly disableVersionCode: number,
    readonly versionName: string,
    /** Release notes. */
    readonly desc: string,
    /** Download page, opened in the browser. */
    readonly webUrl: string,
    /** Address of the installation package. */
    readonly apkUrl: string,
    /** SHA-256 of the package in hexadecimal; "" when the service sent none. */
    readonly apkSha256: string = '',
  ) {}

  static fromVersionData(result: VersionResult): VersionItemAll {
    return new VersionItemAll(
      result.versionCode ?? 0,
      result.disableVersionCode ?? -1,
      result.versionName ?? '',
      result.desc ?? '',
      result.webUrl ?? '',
      result.apkUrl ?? '',
      result.apkSha256 ?? '',
    );
  }

  toString(): string {
    return (
      `VersionItemAll{versionCode: ${this.versionCode}, disableVersionCode: ` +
      `${this.disableVersionCode}, versionName: ${this.versionName}, webUrl: ${this.webUrl}, ` +
      `apkUrl: ${this.apkUrl}}`
    );
  }
}
