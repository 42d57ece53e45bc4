/*
 * Checks what adding or removing a favourite leaves behind in the query cache, in the store's set
 * of recent changes and in the badge that counts that set. A typical test seeds the cache, sets
 * the server's reply, renders the hooks together, awaits one mutation inside act and then inspects
 * the results. The harness's query client and store are the shared state, so the filters held in
 * the store decide which cached lists a mutation may patch. Many checks compare by reference,
 * since an untouched page must remain the same object.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import {
  patchFavoriteInPages,
  useFavoriteBase,
  useFavoriteChanges,
  useRemoveFavoriteBase,
} from '@/queries/favorites';
import type { FreeBasesPages } from '@/queries/freeBases';
import { freeBasesKeys } from '@/queries/queryKeys';
import { setUpQueryHarness } from '@/queries/test-harness';
import { TownHallE } from '@/model/vocabulary';
import { useFavoritesBadge } from '@/components/navigation/favoritesBadge';
import type { FilterParams } from '@/store/filter-values';
import { DEFAULT_FILTER_PARAMS, recentlyChangedFavoritesAtom, thAtom } from '@/store/filterCells';
import { expectFailedRequestLines } from '@/test-utils/console';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const harness = setUpQueryHarness();

// The user has chosen TH 15; the cache also holds the unfiltered lists from before.
const current: FilterParams = { ...DEFAULT_FILTER_PARAMS, th: [TownHallE.TH15] };
const otherFilters = DEFAULT_FILTER_PARAMS;

// The mutations find the lists to patch through the store's filters, so the store must hold the
// same town hall as `current`; otherwise the patch would miss the entries the tests look at.
beforeEach(() => harness.store.set(thAtom, [TownHallE.TH15]));

/**
 * Each argument is one page of base IDs: pages([1, 2], [7, 8], [9]) gives pageParams [1, 2, 3],
 * last_page 3 on each page, and records that all start with is_favorite 0.
 */
function pages(...ids: number[][]): FreeBasesPages {
  return {
    pageParams: ids.map((_, index) => index + 1),
    pages: ids.map((pageIds, index) => ({
      current_page: index + 1,
      last_page: ids.length,
      data: pageIds.map((ID) => ({ ID, Title: `Base ${ID}`, is_favorite: 0 })),
    })),
  };
}

/** The cache as the tab leaves it: all bases under two filter combinations, favourites under two. */
function seedCache() {
  const { queryClient } = harness;
  const entries = {
    all: pages([1, 2], [7, 8], [9]),
    allOther: pages([7]),
    favorites: pages([3]),
    favoritesOther: pages([4]),
  };
  queryClient.setQueryData(freeBasesKeys.list(false, current), entries.all);
  queryClient.setQueryData(freeBasesKeys.list(false, otherFilters), entries.allOther);
  queryClient.setQueryData(freeBasesKeys.list(true, current), entries.favorites);
  queryClient.setQueryData(freeBasesKeys.list(true, otherFilters), entries.favoritesOther);
  // The seeded objects are returned so that a test can tell an entry left alone (same reference)
  // from one rebuilt with equal content.
  return entries;
}

function cached(isFavorites: boolean, params = current) {
  return harness.queryClient.getQueryData<FreeBasesPages>(freeBasesKeys.list(isFavorites, params));
}

function stale(isFavorites: boolean, params = current) {
  // Gives undefined when the entry does not exist, so an expected false also proves that the list
  // is still cached.
  return harness.queryClient.getQueryState(freeBasesKeys.list(isFavorites, params))?.isInvalidated;
}

function renderFavorites() {
  // One component holds all four hooks, so the mutations, the change set and the badge work on the
  // same store and a single result shows them together.
  return renderHook(
    () => ({
      add: useFavoriteBase(),
      remove: useRemoveFavoriteBase(),
      changes: useFavoriteChanges(),
      badge: useFavoritesBadge(),
    }),
    { wrapper: harness.wrapper },
  );
}

describe('patchFavoriteInPages', () => {
  it('renews only the changed records and the pages that hold them', () => {
    // Base 7 is on the first and third pages, so both must be rebuilt, while the second keeps its
    // reference.
    const before = pages([1, 7], [2], [7, 3]);
    const after = patchFavoriteInPages(before, 7, 1);
    expect(after).not.toBe(before);
    expect(after.pageParams).toBe(before.pageParams);
    expect(after.pages[1]).toBe(before.pages[1]);
    expect(after.pages[0]).not.toBe(before.pages[0]);
    expect(after.pages[0].data?.[0]).toBe(before.pages[0].data?.[0]);
    expect(after.pages.map((p) => p.data?.map((r) => r.is_favorite))).toEqual([
      [0, 1],
      [0],
      [1, 0],
    ]);
    // The input must not be modified in place: it is the object the cache holds, and its readers
    // notice a change by a new reference.
    expect(before.pages[0].data?.[1].is_favorite).toBe(0);
  });

  // The last row holds the number 5 and asks for the text '5': IDs are compared without
  // conversion, so nothing matches.
  it.each([
    ['the base is not held', pages([1], [2]), 5, 1],
    ['the record already has the value', pages([5]), 5, 0],
    ['an ID of another type is not the same ID', pages([5]), '5', 1],
  ] as const)('keeps the value as it was when %s', (_case, before, id, value) => {
    // toBe rather than toEqual: an equal copy would count as a change and re-render the lists for
    // nothing.
    expect(patchFavoriteInPages(before, id, value)).toBe(before);
  });

  it('leaves a page without a data list alone', () => {
    const before: FreeBasesPages = { pageParams: [1], pages: [{ current_page: 1 }] };
    expect(patchFavoriteInPages(before, 1, 1)).toBe(before);
  });
});

describe('favourite operations', () => {
  it('adding sends the base ID, patches the current all-bases entry and marks the favourites stale', async () => {
    const entries = seedCache();
    server.current.reply({ method: 'POST', path: '/api/favorite' }, { body: { success: true } });
    const { result } = renderFavorites();

    await act(() => result.current.add.mutateAsync({ baseId: 7 }));

    const [request] = server.current.requests;
    expect(request.method).toBe('POST');
    expect(request.body).toEqual({ baseId: 7 });

    const all = cached(false);
    // Base 7 is on the middle page only, so the pages around it keep their references, and so does
    // base 8 beside it.
    expect(all?.pages[0]).toBe(entries.all.pages[0]);
    expect(all?.pages[2]).toBe(entries.all.pages[2]);
    expect(all?.pages[1]).not.toBe(entries.all.pages[1]);
    expect(all?.pages[1].data?.[1]).toBe(entries.all.pages[1].data?.[1]);
    expect(all?.pages[1].data?.[0]).toEqual({ ID: 7, Title: 'Base 7', is_favorite: 1 });
    // This list holds base 7 as well, but under filters that are not the chosen ones, so it keeps
    // its old flag.
    expect(cached(false, otherFilters)).toBe(entries.allOther);

    // Adding changes which bases belong in a favourites list, so those are marked for a new fetch
    // under both filters. The all-bases lists keep their members and are not invalidated.
    expect([stale(true), stale(true, otherFilters)]).toEqual([true, true]);
    expect([stale(false), stale(false, otherFilters)]).toEqual([false, false]);
    await waitFor(() => expect(result.current.badge).toBe(1));
    expect(result.current.changes.hasChanges).toBe(true);
  });

  it('patches the searched entries of the current filters too, and no other filters', async () => {
    seedCache();
    // The search text is a further part of the key, so a searched list is a separate entry from
    // the unsearched one with the same filters.
    const searched = (params: typeof current) => freeBasesKeys.list(false, params, 'quill');
    harness.queryClient.setQueryData(searched(current), pages([7]));
    harness.queryClient.setQueryData(searched(otherFilters), pages([7]));
    server.current.reply({ method: 'POST', path: '/api/favorite' }, { body: { success: true } });
    const { result } = renderFavorites();

    await act(() => result.current.add.mutateAsync({ baseId: 7 }));

    const flag = (params: typeof current) =>
      harness.queryClient.getQueryData<FreeBasesPages>(searched(params))?.pages[0].data?.[0]
        .is_favorite;
    expect([flag(current), flag(otherFilters)]).toEqual([1, 0]);
  });

  it('removing sends DELETE with the ID as last segment and no body, and sets is_favorite 0', async () => {
    const { queryClient } = harness;
    const held = pages([7]);
    // pages() starts each record at 0, so the flag is raised first; without this the final check
    // for 0 would pass even if the removal patched nothing.
    held.pages[0].data![0].is_favorite = 1;
    queryClient.setQueryData(freeBasesKeys.list(false, current), held);
    server.current.reply(
      { method: 'DELETE', path: '/api/favorite/7' },
      { body: { success: true } },
    );
    const { result } = renderFavorites();

    await act(() => result.current.remove.mutateAsync({ baseId: 7 }));

    const [request] = server.current.requests;
    expect([request.method, request.path, request.rawBody]).toEqual([
      'DELETE',
      '/api/favorite/7',
      '',
    ]);
    expect(cached(false)?.pages[0].data?.[0].is_favorite).toBe(0);
  });

  it('still marks the favourites stale and counts a base that no cached page holds', async () => {
    seedCache();
    const { result } = renderFavorites();
    // None of the seeded lists contains 42, so there is no record to patch; marking stale and
    // counting must not depend on a patch having happened.
    await act(() => result.current.add.mutateAsync({ baseId: 42 }));
    expect(stale(true)).toBe(true);
    await waitFor(() => expect(result.current.badge).toBe(1));
  });

  it('counts the bases added since the last reset, less those removed again', async () => {
    const { result } = renderFavorites();
    // With no changes the badge is undefined, not 0, which keeps it hidden.
    expect(result.current.badge).toBeUndefined();
    for (const baseId of [1, 2, 3]) await act(() => result.current.add.mutateAsync({ baseId }));
    await waitFor(() => expect(result.current.badge).toBe(3));

    await act(() => result.current.remove.mutateAsync({ baseId: 2 }));
    // Base 99 was never added, so removing it must not lower the count: {1, 2, 3} less 2 leaves
    // {1, 3}, a badge of 2 and not 1.
    await act(() => result.current.remove.mutateAsync({ baseId: 99 }));
    await waitFor(() => expect(result.current.badge).toBe(2));
    expect([...harness.store.get(recentlyChangedFavoritesAtom)]).toEqual([1, 3]);

    // The spy has to be in place before the reset, since it records only the calls made after it.
    const log = jest.spyOn(console, 'log');
    act(() => result.current.changes.resetChangedFavorites());
    expect(log).toHaveBeenCalledWith('resetting');
    await waitFor(() => expect(result.current.badge).toBeUndefined());
    expect(result.current.changes.hasChanges).toBe(false);
  });

  it('leaves the set empty and the badge hidden after adding and removing the same base', async () => {
    const { result } = renderFavorites();
    await act(() => result.current.add.mutateAsync({ baseId: 5 }));
    await act(() => result.current.remove.mutateAsync({ baseId: 5 }));
    await waitFor(() => expect(result.current.changes.hasChanges).toBe(false));
    expect(result.current.badge).toBeUndefined();
  });

  it.each([
    ['add', 'an error status', 'POST', { status: 500, body: { message: 'no' } }],
    ['remove', 'an error status', 'DELETE', { status: 404, body: {} }],
    ['add', 'no answer', 'POST', { drop: true }],
  ] as const)('a failed %s (%s) changes nothing', async (operation, _why, method, reply) => {
    // A 5xx answer is written as an error; a refusal and no answer are outcomes the app handles.
    if ('status' in reply && reply.status >= 500) expectFailedRequestLines(reply.status);
    const entries = seedCache();
    // Matched by method alone, so the same line serves the POST to /api/favorite and the DELETE
    // whose path ends in the ID.
    server.current.reply({ method }, reply);
    const { result } = renderFavorites();

    // The rejection is turned into a value inside act, so a failed mutation does not end the test
    // before the cache and the store are checked.
    const outcome = await act(() =>
      result.current[operation].mutateAsync({ baseId: 7 }).then(
        () => 'succeeded',
        () => 'failed',
      ),
    );

    expect(outcome).toBe('failed');
    // The very object that was seeded is still cached, so the failure left no patch behind, not
    // even one with equal content.
    expect(cached(false)).toBe(entries.all);
    expect(stale(true)).toBe(false);
    expect(harness.store.get(recentlyChangedFavoritesAtom).size).toBe(0);
    expect(result.current.badge).toBeUndefined();
  });
});
