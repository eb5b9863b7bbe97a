// "api/app-version.json": the newest published version of the application.
import type { z } from 'zod';
import type { JsonObject } from '../json-value.ts';
import { defineResult, integer, text } from './result-schema.ts';

export class VersionRequest {
  constructor(readonly os: string = 'Android') {}

  toJson(): JsonObject {
    return { os: this.os };
  }
}

export const VersionResult = defineResult('VersionResult', {
  os: text('os'),
  webUrl: text('web_url'),
  apkUrl: text('apk_url'),
  iosUrl: text('ios_url'),
  versionName: text('version_name'),
  desc: text('desc'),
  isUpdate: text('is_update'),
  versionCode: integer('version_code'),
  /** Builds below this number must update. */
  disableVersionCode: integer('disable_version_code'),
  addTime: text('add_time'),
  /** SHA-256 of the package at "apk_url" in hexadecimal; optional, checked before installing. */
  apkSha256: text('apk_sha256'),
});
export type VersionResult = z.infer<typeof VersionResult.schema>;
