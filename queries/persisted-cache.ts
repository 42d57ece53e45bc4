import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query, QueryClient } from '@tanstack/react-query';
import type {
  PersistQueryClientOptions,
  PersistedClient,
} from '@tanstack/react-query-persist-client';

import { isVersionedFailure } from '@/api/clients';
import { isRecord } from '@/api/http';
import { STORAGE_KEYS } from '@/api/storage-keys';
import type { KeyValueStore } from '@/platform/types';
import {
  freeBasesKeys,
  premiumBasesKeys,
  storeListKeys,
  wordpressPostsKey,
} from '@/queries/queryKeys';

/** The most the saved cache may take in the key-value store, in characters of JSON. */
export const PERSIST_MAX_CHARS = 2 * 1024 * 1024;
/** A saved cache older than this is thrown away at the start rather than shown. */
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Bumped when the saved form changes; the app version is added to it. */
const CACHE_FORMAT = 1;

/** The lists worth showing at a start without a connection. */
const PERSISTED_ROOTS: readonly unknown[] = [
  freeBasesKeys.root[0],
  premiumBasesKeys.root[0],
  wordpressPostsKey[0],
  ...Object.values(storeListKeys).map((key) => key[0]),
];

/**
 * Only loaded lists go to the device, never a page that holds a failure. A list whose last
 * reload failed keeps its loaded copy: that copy is what the next start without a connection shows.
 */
export function shouldPersistQuery(query: Query): boolean {
  const { data } = query.state;
  if (data === undefined || !PERSISTED_ROOTS.includes(query.queryKey[0])) return false;
  // A restart begins with an empty search: a searched page would never be shown again.
  if (freeBasesKeys.isSearch(query.queryKey)) return false;
  const pages = isRecord(data) && Array.isArray(data.pages) ? data.pages : undefined;
  return !pages?.some((page: unknown) => isVersionedFailure(page));
}

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/**
 * What is kept of one list: its data as loaded, as a success. A paged list keeps its first page
 * only (what a start shows, at a fraction of the size). The failure of a last reload is left
 * out: a request error carries the request's settings, headers and login token among them.
 */
function storedForm(query: DehydratedQuery): DehydratedQuery {
  const { data } = query.state;
  const state = {
    ...query.state,
    status: 'success' as const,
    error: null,
    fetchFailureReason: null,
    fetchFailureCount: 0,
    fetchStatus: 'idle' as const,
  };
  const { promise: _promise, ...rest } = query;
  if (!isRecord(data) || !Array.isArray(data.pages) || !Array.isArray(data.pageParams)) {
    return { ...rest, state };
  }
  return {
    ...rest,
    state: {
      ...state,
      data: { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
    },
  };
}

/**
 * The saved cache as text of at most `maxChars`: first pages only, and the lists loaded longest
 * ago left out first until it fits. Nothing but the query cache's lists goes in: the login
 * token lives in the secure store and is never part of a list.
 */
export function serializeBounded(client: PersistedClient, maxChars = PERSIST_MAX_CHARS): string {
  const queries = client.clientState.queries
    .map(storedForm)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const sized = queries.map((query) => JSON.stringify(query).length);
  const frame = JSON.stringify({ ...client, clientState: { mutations: [], queries: [] } }).length;
  let total = frame;
  const kept: DehydratedQuery[] = [];
  queries.forEach((query, index) => {
    // The commas between entries count too.
    if (total + sized[index] + 1 > maxChars) return;
    total += sized[index] + 1;
    kept.push(query);
  });
  return JSON.stringify({ ...client, clientState: { mutations: [], queries: kept } });
}

export interface CachePersistenceOptions {
  storage: KeyValueStore;
  /** The account the cache belongs to now: the user's ID, or "guest". */
  owner: () => Promise<string>;
  /** True while a logout is under way: nothing is written, so no account's list outlives it. */
  holding: () => boolean;
  appVersion: string;
  throttleTime?: number;
}

/** The key of one account's saved cache. */
export function cacheKeyOf(owner: string): string {
  return `${STORAGE_KEYS.queryCache}:${owner}`;
}

/**
 * Where the query cache is saved: the key-value store, under the account it belongs to, bounded
 * in size and age, and discarded by a new app version. A list of one account is therefore never
 * restored for another or for a guest; logout removes every key, these with them.
 */
export function cachePersistOptions({
  storage,
  owner,
  holding,
  appVersion,
  throttleTime,
}: CachePersistenceOptions): Omit<PersistQueryClientOptions, 'queryClient'> {
  const persister = createAsyncStoragePersister({
    storage: {
      getItem: async () => storage.getItem(cacheKeyOf(await owner())),
      setItem: async (_key, value) => {
        if (holding()) return;
        const key = cacheKeyOf(await owner());
        if (!holding()) await storage.setItem(key, value);
      },
      removeItem: async () => storage.removeItem(cacheKeyOf(await owner())),
    },
    serialize: (client) => serializeBounded(client),
    throttleTime,
  });
  return {
    persister,
    maxAge: PERSIST_MAX_AGE_MS,
    buster: `${CACHE_FORMAT}:${appVersion}`,
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
  };
}

/** After a logout: every list goes from memory too, and those on screen load again as a guest. */
export async function forgetAccountLists(queryClient: QueryClient): Promise<void> {
  queryClient.removeQueries({ type: 'inactive' });
  await queryClient.resetQueries();
}
