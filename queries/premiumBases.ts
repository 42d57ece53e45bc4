import {
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  useIsRestoring,
} from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { reaction } from 'mobx';
import { useCallback, useRef, useSyncExternalStore } from 'react';

import { isVersionedFailure, versionedClient } from '@/api/clients';
import { isRecord } from '@/api/http';
import { oneOrZero, oneWhenListed, oneWhenTrue, purposeSwitches } from '@/queries/free-bases-query';
import { type LoadState, useLoadState } from '@/queries/load-state';
import { premiumBasesKeys } from '@/queries/queryKeys';
import type { PremiumBaseItem } from '@/model/premium';
import { recordsOf } from '@/model/text';
import { BaseStyle } from '@/model/vocabulary';
import type { FilterParams } from '@/store/filter-values';
import { DEFAULT_FILTER_PARAMS, filterCellsReadyAtom, queryParamsAtom } from '@/store/filterCells';
import type { RootStore } from '@/store/RootStore';
import { isSessionKnown, useSessionRestore } from '@/store/session-restore';

/** One page of `GET v1/base-layout-builders`; members beyond these are carried and ignored. */
export interface PremiumBasesBody {
  data?: PremiumBaseItem[];
  current_page?: number;
  next_page_url?: string | null;
  [member: string]: unknown;
}

/**
 * What one request gives, kept as it came: usually a `PremiumBasesBody`, or the client's
 * `VersionedFailure` (which holds no bases and ends the list). Anything else the server might
 * answer (not a JSON object at all) reads as a page without bases, so the type stays open.
 */
export type PremiumBasesPage = unknown;

export type PremiumBasesPages = InfiniteData<PremiumBasesPage, number>;

const FIRST_PAGE = 1;
const NO_PAGES: PremiumBasesPage[] = [];
const PATH = '/base-layout-builders';

/**
 * The query of one page, member order as sent. Unlike the free bases, the favourites and tier
 * switches go as the stored words true and false, and the sort is always the stored list.
 */
export function premiumBasesQuery(filters: FilterParams, page: number) {
  const { trophy } = filters;
  return {
    baseType: filters.baseType,
    builder_base: oneOrZero(filters.builder_base),
    favorites: filters.favorites,
    perPage: filters.perPage,
    pro: oneWhenTrue(filters.pro),
    sort: filters.sort,
    th: filters.th,
    trophy: oneWhenListed(trophy, BaseStyle.TROPHY),
    rookwell: filters.rookwell,
    proBuilder: filters.proBuilder,
    metaVersion: filters.metaVersion,
    page,
    ...purposeSwitches(trophy),
  };
}

/** Loads one page through the versioned client: the body, or its failure record. Never throws. */
export function getPremiumBases(
  page: number,
  filters: FilterParams = DEFAULT_FILTER_PARAMS,
): Promise<PremiumBasesPage> {
  return versionedClient.get<unknown>(PATH, premiumBasesQuery(filters, page));
}

/** The versioned client's record of a request that got no answer. */
function isNoAnswerRecord(page: PremiumBasesPage): boolean {
  return isVersionedFailure(page) && page.error === 'Network Error';
}

export class PremiumBasesUnreachable extends Error {
  constructor() {
    super('Network Error');
    this.name = 'PremiumBasesUnreachable';
  }
}

/**
 * The page after `page`: its `current_page` plus one when it names a next page. A failure
 * record, a page without `next_page_url` or without a page number ends the list.
 */
export function nextPremiumPage(page: PremiumBasesPage): number | undefined {
  if (!isRecord(page) || isVersionedFailure(page)) return undefined;
  const { next_page_url: next, current_page: current } = page;
  if (typeof next !== 'string' || next === '') return undefined;
  return typeof current === 'number' && Number.isInteger(current) ? current + 1 : undefined;
}

/** The bases of a page; a failure record or a page without a `data` list holds none. */
export function premiumPageRecords(page: PremiumBasesPage): PremiumBaseItem[] {
  return isRecord(page) ? recordsOf<PremiumBaseItem>(page.data) : [];
}

// The exported page is drawn before any login can be read: as not known yet, the same as the
// first drawing in the browser, which takes that page over.
const notYet = () => false;

/** Whether the stored login is known yet, and the login flag; followed outside an observer too. */
function useSessionState(root: RootStore): { known: boolean; isLogedIn: boolean } {
  const subscribe = useCallback(
    (onChange: () => void) => reaction(() => `${isSessionKnown(root)} ${root.isLogedIn}`, onChange),
    [root],
  );
  const known = useSyncExternalStore(subscribe, () => isSessionKnown(root), notYet);
  const isLogedIn = useSyncExternalStore(subscribe, () => root.isLogedIn, notYet);
  return { known, isLogedIn };
}

export interface UsePremiumBasesResult {
  /** The loaded pages (bodies or failure records), in the order loaded. */
  pages: PremiumBasesPage[];
  /** The first load is under way (also while the saved filters or the login are still read). */
  isLoading: boolean;
  /** The first page failed: the list has nothing to show. */
  isError: boolean;
  /** When the pages shown were saved, while they cannot be brought up to date; else null. */
  savedAt: number | null;
  /** When the last load failed without an answer; the screen tries again by itself. */
  unansweredAt: number | null;
  /** Why the list failed or is shown from its saved copy; null while it is current. */
  cause: LoadState['cause'];
  /** A new try is under way while the failure stays on screen. */
  trying: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  /** Asks for the next page; does nothing at the end or while one is already on its way. */
  fetchNextPage: () => void;
  /** The same, settling when that page has come (at once when nothing was asked). */
  fetchNextPageAsync: () => Promise<unknown>;
}

/**
 * The account's premium bases, page by page, under the current filter values. It starts only
 * once the saved filters have been read and the stored login restored; a login or logout moves
 * it to a new key. A guest owns none: nothing is asked, and the list is empty.
 */
export function usePremiumBases(): UsePremiumBasesResult {
  // Waiting for the stored login spares a returning account a glimpse of the guest's empty
  // state when the screen is the first one opened.
  const root = useSessionRestore();
  const { known, isLogedIn } = useSessionState(root);
  const params = useAtomValue(queryParamsAtom);
  const ready = useAtomValue(filterCellsReadyAtom) && known;
  const query = useInfiniteQuery({
    queryKey: premiumBasesKeys.list(params, isLogedIn),
    queryFn: async ({ pageParam, queryKey: [, filters] }) => {
      const page = await getPremiumBases(pageParam, filters);
      // A first page that got no answer fails the load instead of standing in for the list, so
      // a list loaded before (or saved on the device) stays on screen until the server answers.
      if (pageParam === FIRST_PAGE && isNoAnswerRecord(page)) throw new PremiumBasesUnreachable();
      return page;
    },
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (lastPage) => nextPremiumPage(lastPage),
    // Without a login the server only refuses (and the refusal would be logged as a failure).
    enabled: ready && isLogedIn,
  });

  // Set in the same step as the request, so a second end-reached signal before the redraw
  // cannot start a second request for the same page.
  const asking = useRef(false);
  const { isFetchingNextPage, fetchNextPage: fetchNext } = query;
  const hasNextPage = isLogedIn && query.hasNextPage;
  const fetchNextPageAsync = useCallback((): Promise<unknown> => {
    if (!hasNextPage || isFetchingNextPage || asking.current) return Promise.resolve();
    asking.current = true;
    return fetchNext({ cancelRefetch: false }).finally(() => {
      asking.current = false;
    });
  }, [hasNextPage, isFetchingNextPage, fetchNext]);
  const fetchNextPage = useCallback(() => {
    void fetchNextPageAsync();
  }, [fetchNextPageAsync]);

  const pages = (isLogedIn && query.data?.pages) || NO_PAGES;
  // While the saved cache is read back the query waits without fetching: still loading.
  const restoring = useIsRestoring();
  const { failed, cause, trying, savedAt, unansweredAt } = useLoadState(query, pages.length > 0);
  return {
    pages,
    savedAt: isLogedIn ? savedAt : null,
    unansweredAt: isLogedIn ? unansweredAt : null,
    cause: isLogedIn ? cause : null,
    trying: isLogedIn && trying,
    // A try after a failure keeps the failure (and the header) on screen, not the loading state.
    isLoading:
      !ready ||
      (isLogedIn && ((query.isLoading && !failed) || (restoring && query.data === undefined))),
    isError:
      isLogedIn && (failed || query.isError || (pages.length > 0 && isVersionedFailure(pages[0]))),
    hasNextPage,
    isFetchingNextPage,
    fetchNextPage,
    fetchNextPageAsync,
  };
}

/**
 * Marks every premium-bases entry stale, so the one on screen loads its pages again; resolves
 * when that reload has finished.
 */
export function usePremiumBasesRefresh(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.invalidateQueries({ queryKey: premiumBasesKeys.root }),
    [queryClient],
  );
}
