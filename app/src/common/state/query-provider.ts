// Asynchronous loads, one per request value, as TanStack Query queries. Every key starts with
// the name of its holder group and of the load ('ReadHomeShelfViewProviders',
// 'readShopListProvider', …the request's equality fields), so two groups that reuse a load's
// name never share a cache entry. A screen family declares its loads once:
//
//   const group = queryGroup('ReadHomeShelfViewProviders');
//   export const ReadHomeShelfViewProviders = {
//     readShopTableTypeProvider: group.query('readShopTableTypeProvider', () =>
//       BookInfoRepository.instance.getReadShelfTableType()),
//     readShopListProvider: group.keyed('readShopListProvider', (tab: ReadShelfTableType) =>
//       BookInfoRepository.instance.getReadShelfList(tab)),
//     bookShelfUpdateProvider: BookShelfProviders.bookShelfUpdateProvider, // holders beside them
//   };
//
//   const list = ReadHomeShelfViewProviders.readShopListProvider.use(tab);  // watch
//   onRetry={() => void provider.refresh(queryClient, tab)}  // keeps the data, sets isFetching
//   const page = await provider.fetch(queryClient, tab);     // loads afresh, e.g. a next page
//
// The request value is immutable: build a new one for a new key instead of changing the one a
// query was keyed by.
import { skipToken, useQuery, type QueryClient, type UseQueryResult } from '@tanstack/react-query';

/** One equality field of a request: a plain value or a nested list of them. */
export type QueryKeyPart = string | number | boolean | null | undefined | readonly QueryKeyPart[];

/** A request value that keys a load by its equality fields, in order. */
export interface QueryRequest {
  readonly queryKey: readonly QueryKeyPart[];
}

/**
 * How long a load's answer stays cached once no screen watches it (a search makes one load per
 * keystroke; none of them should live for the process).
 */
export const screenLoadGcTime = 5 * 60 * 1000;

/**
 * What a load may use of the query that runs it. A load that reads `signal` is cancelled when
 * no screen watches its query any more before it ends; a load that does not read it runs on.
 */
export interface LoadContext {
  readonly signal: AbortSignal;
}

export interface QueryProviderOptions<D> {
  queryKey: readonly QueryKeyPart[];
  queryFn: (context: LoadContext) => Promise<D>;
}

export interface QueryProvider<R, D> {
  readonly group: string;
  readonly name: string;
  /** The full query key of a request: group, name, then the request's equality fields. */
  key(request: R): readonly QueryKeyPart[];
  /** The key and load of a request, for the query client's own calls. */
  options(request: R): QueryProviderOptions<D>;
  /** Watches the load of a request from a component. */
  use(request: R): UseQueryResult<D>;
  /** Watches the load of a request, or nothing (and loads nothing) while there is none. */
  useOptional(request: R | null, options?: { placeholderData?: D }): UseQueryResult<D> | null;
  /** Runs the load of this exact request again; watchers keep the old data while it runs. */
  refresh(client: QueryClient, request: R): Promise<void>;
  /** Loads afresh, never reusing an earlier answer, and gives the result. */
  fetch(client: QueryClient, request: R): Promise<D>;
}

function provider<R, D>(
  group: string,
  name: string,
  load: (request: R, context?: LoadContext) => Promise<D>,
  keyOf: (request: R) => readonly QueryKeyPart[],
): QueryProvider<R, D> {
  const key = (request: R): readonly QueryKeyPart[] => [group, name, ...keyOf(request)];
  const options = (request: R): QueryProviderOptions<D> => ({
    queryKey: key(request),
    queryFn: (context) => load(request, context),
  });
  return {
    group,
    name,
    key,
    options,
    // A hook: call it from components only.
    use: (request) => useQuery(options(request)),
    useOptional: (request, extra = {}) => {
      const result = useQuery<D, Error, D, readonly QueryKeyPart[]>({
        queryKey: request === null ? [group, name, null] : key(request),
        queryFn: request === null ? skipToken : options(request).queryFn,
        placeholderData: extra.placeholderData as never,
      });
      return request === null ? null : result;
    },
    refresh: (client, request) => client.refetchQueries({ queryKey: key(request), exact: true }),
    fetch: (client, request) => client.fetchQuery({ ...options(request), staleTime: 0 }),
  };
}

/** The loads of one holder group, namespaced by the group's name. */
export class QueryGroup {
  constructor(readonly group: string) {}

  /** A load with no request (one cache entry for the group and name). */
  query<D>(name: string, load: () => Promise<D>): QueryProvider<void, D> {
    return provider<void, D>(this.group, name, load, () => []);
  }

  /** A load per request value, keyed by its equality fields (or by `keyOf`). */
  keyed<R extends QueryRequest, D>(
    name: string,
    load: (request: R, context?: LoadContext) => Promise<D>,
  ): QueryProvider<R, D>;
  keyed<R, D>(
    name: string,
    load: (request: R, context?: LoadContext) => Promise<D>,
    keyOf: (request: R) => readonly QueryKeyPart[],
  ): QueryProvider<R, D>;
  keyed<R, D>(
    name: string,
    load: (request: R, context?: LoadContext) => Promise<D>,
    keyOf: (request: R) => readonly QueryKeyPart[] = (request) =>
      (request as QueryRequest).queryKey,
  ): QueryProvider<R, D> {
    return provider(this.group, name, load, keyOf);
  }
}

export function queryGroup(group: string): QueryGroup {
  return new QueryGroup(group);
}
