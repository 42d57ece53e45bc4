import {
  hashKey,
  type InfiniteData,
  useInfiniteQuery,
  useIsRestoring,
} from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';

import { isCancel } from '@/api/axios-checks';
import { ENDPOINTS } from '@/api/endpoints';
import { rootClient } from '@/api/clients';
import { startFirstPage, takeFirstPage } from '@/queries/first-page';
import { logFailure } from '@/api/failure-lines';
import { isRecord } from '@/api/http';
import { logger } from '@/api/logger';
import { type LoadState, useListNetworkMode, useLoadState } from '@/queries/load-state';
import { freeBasesKeys } from '@/queries/queryKeys';
import { searchKeyword } from '@/model/search-text';
import { recordsOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { freeBasesQuery } from '@/queries/free-bases-query';
import type { FilterParams } from '@/store/filter-values';
import { DEFAULT_FILTER_PARAMS, filterCellsReadyAtom, queryParamsAtom } from '@/store/filterCells';

/** One page of `GET /base-layouts`; members beyond these are carried and ignored. */
export interface FreeBasesPage {
  current_page?: number;
  last_page?: number;
  data?: FreeBaseItem[];
  [member: string]: unknown;
}

export type FreeBasesPages = InfiniteData<FreeBasesPage, number>;

export { freeBasesQuery };

const FIRST_PAGE = 1;

/**
 * Starts the first page of the full list at once, for the list to take when it mounts; searched
 * for `search` when the page's address carries one.
 */
export function startFirstFreeBasesPage(search?: string): Promise<FreeBasesPage | undefined> {
  const keyword = searchKeyword(search);
  return startFirstPage(
    (filters, earlierTries) =>
      getFreeBasesPage(FIRST_PAGE, filters, false, earlierTries, { keyword }),
    { keyword },
  ) as Promise<FreeBasesPage | undefined>;
}

/** The error as JSON text for the log; never throws (an error may hold cycles). */
export function errorJson(error: unknown): string {
  try {
    const hasOwnJson =
      isRecord(error) && typeof (error as { toJSON?: unknown }).toJSON === 'function';
    if (error instanceof Error && !hasOwnJson) {
      return JSON.stringify({ name: error.name, message: error.message });
    }
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** What a searched page's request adds: the keyword as the list's key holds it, and the signal that cancels it. */
export interface SearchRequest {
  keyword?: string;
  signal?: AbortSignal;
}

/**
 * Loads one page of free bases through the root client and returns its body. A failure is
 * logged as JSON and thrown on unchanged. An answer whose body is not a page at all (not a JSON
 * object) fails the same way, so the list shows its error instead of an empty page. `earlierTries`
 * counts tries of the same request made before without an answer (the web page's start script).
 */
export async function getFreeBasesPage(
  page: number,
  filters: FilterParams = DEFAULT_FILTER_PARAMS,
  isFavorites = false,
  earlierTries = 0,
  { keyword, signal }: SearchRequest = {},
): Promise<FreeBasesPage> {
  let body: unknown;
  try {
    const answer = await rootClient.get<unknown>(ENDPOINTS.freeBases, {
      params: freeBasesQuery(filters, isFavorites, page, keyword),
      earlierTries,
      signal,
    });
    body = answer.data;
  } catch (error) {
    if (!isCancel(error)) logFailure(error, errorJson(error));
    throw error;
  }
  if (!isRecord(body)) {
    const error = new Error('The free-bases page is not a JSON object');
    logger.error(errorJson(error));
    throw error;
  }
  return body as FreeBasesPage;
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** The page after `page`, or undefined at the end (also when a page number is missing). */
export function nextPageNumber(page: FreeBasesPage | undefined): number | undefined {
  if (!page || !isWhole(page.current_page) || !isWhole(page.last_page)) return undefined;
  return page.current_page < page.last_page ? page.current_page + 1 : undefined;
}

export function previousPageNumber(page: FreeBasesPage | undefined): number | undefined {
  if (!page || !isWhole(page.current_page)) return undefined;
  return page.current_page > FIRST_PAGE ? page.current_page - 1 : undefined;
}

/**
 * The records of a page: only the plain objects of its `data` list, so a page without one (or
 * with texts, nulls or lists in it) adds no card. Every reader of a page's records goes through here.
 */
export function pageRecords(page: FreeBasesPage | undefined): FreeBaseItem[] {
  return recordsOf<FreeBaseItem>(page?.data);
}

export interface UseFreeBasesResult {
  /** The loaded pages, in the order loaded. */
  pages: FreeBasesPage[];
  /** The first load is under way (also while the saved filters are still being read). */
  isLoading: boolean;
  /** A reload of the pages already loaded is under way. */
  isRefetching: boolean;
  isFetchingNextPage: boolean;
  hasNextPage: boolean;
  isError: boolean;
  error: Error | null;
  /** The last load gave no list (failed, or held back offline with nothing saved). */
  failed: boolean;
  /** Why the list failed or is shown from its saved copy; null while it is current. */
  cause: LoadState['cause'];
  /** A new try is under way while the failure stays on screen. */
  trying: boolean;
  /** When the pages shown were saved, while they cannot be brought up to date; else null. */
  savedAt: number | null;
  /** When the last load failed without an answer; the screen tries again by itself. */
  unansweredAt: number | null;
  /**
   * A search is under way: the pages shown are still those of the text before (drawn dimmed),
   * until the new text's first page has come.
   */
  isSearching: boolean;
  /** The search text (trimmed) the shown pages were found with; "" for the unsearched list. */
  shownSearch: string;
  /** Loads the next page; does nothing at the end of the list. */
  fetchNextPage: () => Promise<unknown>;
  /** Reloads the pages already loaded. */
  refetch: () => Promise<unknown>;
}

/** The key without its keyword: the list and the filters. */
const listPart = (key: readonly unknown[]) => hashKey(key.slice(0, 3));

/**
 * While a new search text loads, the list keeps the pages of the text before (same list, same
 * filters); any other change (a filter) starts from the loading state as before.
 */
function pagesOfTheTextBefore(
  previous: FreeBasesPages | undefined,
  previousKey: readonly unknown[] | undefined,
  queryKey: readonly unknown[],
): FreeBasesPages | undefined {
  if (!previous || !previousKey) return undefined;
  return listPart(previousKey) === listPart(queryKey) ? previous : undefined;
}

export interface UseFreeBasesOptions {
  isFavorites?: boolean;
  /** The search text as typed (already settled by the screen); blank searches nothing. */
  search?: string;
}

/**
 * The paged free-bases list: all bases, or with `isFavorites` the user's favourites, under the
 * current filter values and search text. It starts only once the saved filters have been read,
 * so a start with saved choices never first fetches (and shows) the unfiltered list.
 *
 * Each search text has its own entry, so an answer always lands in the entry of the text it was
 * asked for and never shows under a newer one; a searched request that nobody waits for any
 * more (the player typed on) is cancelled. Unsearched requests are never cancelled.
 */
export function useFreeBases({ isFavorites = false, search }: UseFreeBasesOptions = {}) {
  const params = useAtomValue(queryParamsAtom);
  const ready = useAtomValue(filterCellsReadyAtom);
  const keyword = searchKeyword(search);
  const queryKey = freeBasesKeys.list(isFavorites, params, keyword);
  const network = useListNetworkMode(queryKey);
  const query = useInfiniteQuery({
    queryKey,
    ...network,
    queryFn: async ({ pageParam, queryKey, signal }) => {
      const [, favorites, filters, searched] = queryKey;
      // The first page may already be on its way (startFirstPage, at the start of the app),
      // searched too when the page's address carried a search.
      const early = pageParam === FIRST_PAGE ? await takeFirstPage(queryKey) : undefined;
      if (early !== undefined) return early as FreeBasesPage;
      if (searched !== undefined) {
        return getFreeBasesPage(pageParam, filters, favorites, 0, { keyword: searched, signal });
      }
      return getFreeBasesPage(pageParam, filters, favorites);
    },
    placeholderData: (previous, previousQuery) =>
      pagesOfTheTextBefore(previous, previousQuery?.queryKey, queryKey),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (lastPage) => nextPageNumber(lastPage),
    getPreviousPageParam: (firstPage) => previousPageNumber(firstPage),
    enabled: ready,
  });
  // While the saved cache is read back the query waits without fetching: still loading.
  const restoring = useIsRestoring();
  const { failed, cause, trying, savedAt, unansweredAt } = useLoadState(
    query,
    query.data !== undefined && query.data.pages.length > 0,
  );

  // The text of the pages on screen moves on only once the new text's pages have come.
  const isSearching = query.isPlaceholderData;
  const typed = search ?? '';
  const [shownText, setShownText] = useState(typed);
  if (!isSearching && shownText !== typed) setShownText(typed);

  const result: UseFreeBasesResult = {
    pages: query.data?.pages ?? [],
    // A try after a failure keeps the failure on screen rather than the loading state.
    isLoading: !ready || (query.isLoading && !failed) || (restoring && query.data === undefined),
    isRefetching: query.isRefetching,
    isFetchingNextPage: query.isFetchingNextPage,
    hasNextPage: query.hasNextPage,
    isError: query.isError,
    error: query.error,
    failed,
    cause,
    trying,
    savedAt,
    unansweredAt,
    isSearching,
    shownSearch: (isSearching ? shownText : typed).trim(),
    fetchNextPage: query.fetchNextPage,
    refetch: query.refetch,
  };
  return result;
}
