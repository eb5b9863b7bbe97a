/*
 * Posts a version query and decodes the answer's envelope into a typed result; the envelope's code
 * is not checked here, so callers must look at it before using the data.
 */
import { ApiService, type ServiceClient } from './api-service.ts';
import type { BaseResult } from './base-result.ts';
import { VersionResult, type VersionRequest } from './messages/version-messages.ts';
import { postForResult } from './request-helper.ts';

export class VersionApi {
  constructor(private readonly client: ServiceClient = ApiService.instance.client) {}

  requestVersion(request: VersionRequest): Promise<BaseResult<VersionResult>> {
    return postForResult(
      this.client,
      'api/app-version.json',
      request.toJson(),
      VersionResult.fromJson,
    );
  }
}
