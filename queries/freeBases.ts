import { type InfiniteData, useInfiniteQuery, useIsRestoring } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import { rootClient } from '@/api/clients';
import { startFirstPage, takeFirstPage } from '@/queries/first-page';
import { logFailure } from '@/api/failure-lines';
import { isRecord } from '@/api/http';
import { logger } from '@/api/logger';
import { loadState, useListNetworkMode, useOnline } from '@/queries/load-state';
import { freeBasesKeys } from '@/queries/queryKeys';
import { recordsOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { freeBasesQuery } from '@/queries/free-bases-query';
import {
  DEFAULT_FILTER_PARAMS,
  type FilterParams,
  filterCellsReadyAtom,
  queryParamsAtom,
} from '@/store/filterCells';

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

/** Starts the first page of the full list at once, for the list to take when it mounts. */
export function startFirstFreeBasesPage(): Promise<FreeBasesPage | undefined> {
  return startFirstPage((filters, earlierTries) =>
    getCampaignProposals(FIRST_PAGE, filters, false, earlierTries),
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

/**
 * Loads one page of free bases through the root client and returns its body. A failure is
 * logged as JSON and thrown on unchanged. An answer whose body is not a page at all (not a JSON
 * object) fails the same way, so the list shows its error instead of an empty page. `earlierTries`
 * counts tries of the same request made before without an answer (the web page's start script).
 */
export async function getCampaignProposals(
  page: number,
  filters: FilterParams = DEFAULT_FILTER_PARAMS,
  isFavorites = false,
  earlierTries = 0,
): Promise<FreeBasesPage> {
  let body: unknown;
  try {
    const answer = await rootClient.get<unknown>('/base-layouts', {
      params: freeBasesQuery(filters, isFavorites, page),
      earlierTries,
    });
    body = answer.data;
  } catch (error) {
    logFailure(error, errorJson(error));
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
  /** When the pages shown were saved, while they cannot be brought up to date; else null. */
  savedAt: number | null;
  /** When the last load failed without an answer; the screen tries again by itself. */
  unansweredAt: number | null;
  /** Loads the next page; does nothing at the end of the list. */
  fetchNextPage: () => Promise<unknown>;
  /** Reloads the pages already loaded. */
  refetch: () => Promise<unknown>;
}

/**
 * The paged free-bases list: all bases, or with `isFavorites` the user's favourites, under the
 * current filter values. It starts only once the saved filters have been read, so a start with
 * saved choices never first fetches (and shows) the unfiltered list.
 */
export function useFreeBases({ isFavorites = false }: { isFavorites?: boolean } = {}) {
  const params = useAtomValue(queryParamsAtom);
  const ready = useAtomValue(filterCellsReadyAtom);
  const queryKey = freeBasesKeys.list(isFavorites, params);
  const network = useListNetworkMode(queryKey);
  const query = useInfiniteQuery({
    queryKey,
    ...network,
    queryFn: async ({ pageParam, queryKey }) => {
      const [, favorites, filters] = queryKey;
      // The first page may already be on its way (startFirstPage, at the start of the app).
      const early = pageParam === FIRST_PAGE ? await takeFirstPage(queryKey) : undefined;
      return (
        (early as FreeBasesPage | undefined) ?? getCampaignProposals(pageParam, filters, favorites)
      );
    },
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (lastPage) => nextPageNumber(lastPage),
    getPreviousPageParam: (firstPage) => previousPageNumber(firstPage),
    enabled: ready,
  });
  const online = useOnline();
  // While the saved cache is read back the query waits without fetching: still loading.
  const restoring = useIsRestoring();
  const { failed, savedAt, unansweredAt } = loadState(
    { ...query, hasData: query.data !== undefined && query.data.pages.length > 0 },
    online,
  );

  const result: UseFreeBasesResult = {
    pages: query.data?.pages ?? [],
    isLoading: !ready || query.isLoading || (restoring && query.data === undefined),
    isRefetching: query.isRefetching,
    isFetchingNextPage: query.isFetchingNextPage,
    hasNextPage: query.hasNextPage,
    isError: query.isError,
    error: query.error,
    failed,
    savedAt,
    unansweredAt,
    fetchNextPage: query.fetchNextPage,
    refetch: query.refetch,
  };
  return result;
}
