/*
 * Connects two API addresses to the store front. One returns all tabs at once; the other gathers
 * five body fields into a module request, leaving the checks on known codes, types, ranges and
 * categories to `StoreFront.module`, which throws on bad values.
 */
import { ok, requireInteger, requireString } from '../http/envelope.ts';
import type { RegisterRoute, ServiceParts } from './service-parts.ts';

/** The store front: every tab with its modules, and single modules on request. */
export function registerStoreRoutes(route: RegisterRoute, parts: ServiceParts): void {
  route('api/index-v2/index-tab-page-v2.json', ({ links }) => ok(parts.store.tabs(links)));

  route('api/index-v2/index-page-view.json', ({ body, links }) =>
    ok(
      parts.store.module(
        {
          code: requireString(body, 'code'),
          type: requireString(body, 'type'),
          classifyId: requireInteger(body, 'classify_id'),
          page: requireInteger(body, 'page'),
          isMan: requireInteger(body, 'is_man'),
        },
        links,
      ),
    ),
  );
}
