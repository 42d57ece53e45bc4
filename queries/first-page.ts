import { hashKey, type QueryClient } from '@tanstack/react-query';

import { earlierTriesOf, isNoAnswer } from '@/api/handed-requests';
import { isRecord } from '@/api/http';
import { logger } from '@/api/logger';
import { takeHandedFirstPage } from '@/queries/handed-first-page';
import { freeBasesKeys } from '@/queries/queryKeys';
import type { FilterParams } from '@/store/filter-values';
import { savedFilterParams } from '@/store/filterCells';

/** A page fetched this long before the list asks for it is too old to show. */
const FRESH_FOR_MS = 30_000;

interface EarlyPage {
  /** Cache key hash of the list the page belongs to. */
  key: string;
  startedAt: number;
  page: Promise<unknown>;
}

let early: Promise<EarlyPage | null> | null = null;

/** The early page's answer once it is in, for the cache to hold before anything draws. */
let arrived: { queryKey: readonly unknown[]; startedAt: number; body: object } | null = null;

/**
 * Starts the request of the first free-bases page (under the saved filters and the search
 * `keyword`, if any, with the device identity it needs) before the app's screens have loaded, so the answer travels while the
 * rest of the JavaScript arrives and starts. The list takes it from here instead of asking
 * again. Once per process; resolves to the answer's body, or undefined when it failed.
 */
export function startFirstPage(
  load: (filters: FilterParams, earlierTries: number) => Promise<unknown>,
  { keyword, now = Date.now }: { keyword?: string; now?: () => number } = {},
): Promise<unknown> {
  early ??= savedFilterParams().then(
    (filters) => {
      const key = hashKey(freeBasesKeys.list(false, filters, keyword));
      const handed = takeHandedFirstPage();
      // The page's start script may have asked already, for the same list: its answer serves,
      // and a request of its that failed is sent again here, through the client.
      const adopted =
        handed && hashKey(freeBasesKeys.list(false, handed.filters, handed.keyword)) === key
          ? handed
          : null;
      const page = adopted
        ? adopted.page.then((body) =>
            body === undefined || isNoAnswer(body) ? load(filters, earlierTriesOf(body)) : body,
          )
        : load(filters, 0);
      const queryKey = freeBasesKeys.list(false, filters, keyword);
      page.then(
        (body) => {
          if (isRecord(body)) arrived = { queryKey, startedAt: adopted?.startedAt ?? now(), body };
        },
        // Read by the list (which handles its failure); this only keeps an unread failure quiet.
        () => undefined,
      );
      return { key, startedAt: adopted?.startedAt ?? now(), page };
    },
    (error: unknown) => {
      logger.error('Could not start the first page early:', error);
      return null;
    },
  );
  // The answer (undefined if there is none) for whoever wants an early look at it.
  return early.then((started) => started?.page.catch(() => undefined));
}

/**
 * The early first page of the list under `queryKey`, once: later calls, another list or
 * filter, or a page started too long ago give undefined (the caller then asks itself).
 */
export async function takeFirstPage(
  queryKey: readonly unknown[],
  now: () => number = Date.now,
): Promise<unknown> {
  const pending = early;
  if (!pending) return undefined;
  const started = await pending;
  if (early !== pending || !started || started.key !== hashKey(queryKey)) return undefined;
  early = Promise.resolve(null);
  if (now() - started.startedAt > FRESH_FOR_MS) return undefined;
  return started.page;
}

/**
 * Puts the early first page in `client` when its answer is already in, so the list's first
 * drawing has its cards, rather than a drawing of the list loading and another when the query
 * has read the answer. The page stays to be taken: the list's own first fetch finds it there
 * instead of asking again.
 */
export function seedFirstPage(client: QueryClient, now: () => number = Date.now): void {
  if (!arrived || now() - arrived.startedAt > FRESH_FOR_MS) return;
  if (client.getQueryData(arrived.queryKey) !== undefined) return;
  client.setQueryData(
    arrived.queryKey,
    { pages: [arrived.body], pageParams: [1] },
    { updatedAt: arrived.startedAt },
  );
}

/** Forgets the early page (tests). */
export function resetFirstPage(): void {
  early = null;
  arrived = null;
}
