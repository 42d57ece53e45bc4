import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useSetAtom, useStore } from 'jotai';

import { rootClient } from '@/api/clients';
import type { FreeBasesPages } from '@/queries/freeBases';
import { logger } from '@/api/logger';
import { freeBasesKeys } from '@/queries/queryKeys';
import { objectOf } from '@/model/text';
import type { FreeBaseItem } from '@/model/vocabulary';
import { queryParamsAtom, recentlyChangedFavoritesAtom } from '@/store/filterCells';
import { announcer } from '@/platform/announce';

export type BaseId = FreeBaseItem['ID'];

/**
 * What a screen reader hears once the server has answered a press of the heart: the heart's
 * new state is not read by itself after the press, and a refusal puts it back silently.
 */
export const FAVOURITE_ADDED = 'Added to favourites';
export const FAVOURITE_REMOVED = 'Removed from favourites';
export const FAVOURITE_FAILED = 'The favourite could not be changed. Try again.';

export interface FavoriteVariables {
  baseId: BaseId;
}

/**
 * The pages with `is_favorite` of every record `baseId` set to `value`. Only the changed records
 * and the pages holding them are new objects; everything else (and the whole value when nothing
 * changes) stays identical, so only the affected cards render again.
 */
export function patchFavoriteInPages(
  pages: FreeBasesPages,
  baseId: BaseId,
  value: 0 | 1,
): FreeBasesPages {
  let changed = false;
  const nextPages = pages.pages.map((page) => {
    if (!Array.isArray(page.data)) return page;
    let pageChanged = false;
    const data = page.data.map((record: unknown) => {
      // Entries that are not records stay as they are: only records draw a card.
      const base = objectOf(record);
      if (!base || base.ID !== baseId || base.is_favorite === value) return record;
      pageChanged = true;
      return { ...base, is_favorite: value };
    });
    if (!pageChanged) return page;
    changed = true;
    return { ...page, data: data as FreeBaseItem[] };
  });
  return changed ? { ...pages, pages: nextPages } : pages;
}

function withId(set: ReadonlySet<BaseId>, id: BaseId): ReadonlySet<BaseId> {
  return set.has(id) ? set : new Set(set).add(id);
}

function withoutId(set: ReadonlySet<BaseId>, id: BaseId): ReadonlySet<BaseId> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

/**
 * The common part of adding and removing: after the server confirmed the change, the favourites
 * list goes stale (whatever its filters), the record is patched in the all-bases entries of the
 * current filters, searched or not (other filter combinations are left alone), and the change
 * set follows. A failed call changes nothing.
 */
function useFavoriteMutation(send: (baseId: BaseId) => Promise<unknown>, makeFavorite: boolean) {
  const queryClient = useQueryClient();
  const store = useStore();
  // Keeps the combined filters mounted, so the value read after the reply is the current one.
  useAtomValue(queryParamsAtom);
  const setChanged = useSetAtom(recentlyChangedFavoritesAtom);

  return useMutation({
    mutationFn: ({ baseId }: FavoriteVariables) => send(baseId),
    onSuccess: (_body, { baseId }) => {
      void queryClient.invalidateQueries({ queryKey: freeBasesKeys.lists(true) });
      // The unsearched entry and, as its key is their prefix, every searched one of these filters.
      queryClient.setQueriesData<FreeBasesPages>(
        { queryKey: freeBasesKeys.list(false, store.get(queryParamsAtom)) },
        (pages) => (pages ? patchFavoriteInPages(pages, baseId, makeFavorite ? 1 : 0) : pages),
      );
      setChanged((set) => (makeFavorite ? withId(set, baseId) : withoutId(set, baseId)));
      announcer.announce(makeFavorite ? FAVOURITE_ADDED : FAVOURITE_REMOVED);
    },
    onError: () => announcer.announce(FAVOURITE_FAILED),
  });
}

async function addFavorite(baseId: BaseId): Promise<unknown> {
  return (await rootClient.post<unknown>('/favorite', { baseId })).data;
}

async function removeFavorite(baseId: BaseId): Promise<unknown> {
  return (await rootClient.delete<unknown>(`/favorite/${encodeURIComponent(String(baseId))}`)).data;
}

/** Makes a base a favourite: POST "/favorite" with `{ baseId }`; yields the answer's body. */
export function useFavoriteBase() {
  return useFavoriteMutation(addFavorite, true);
}

/** Removes a favourite: DELETE "/favorite/<baseId>" without a body; yields the answer's body. */
export function useRemoveFavoriteBase() {
  return useFavoriteMutation(removeFavorite, false);
}

/** Whether favourites changed since the favourites list last gained focus, and the reset. */
export function useFavoriteChanges() {
  const changed = useAtomValue(recentlyChangedFavoritesAtom);
  const setChanged = useSetAtom(recentlyChangedFavoritesAtom);
  return {
    hasChanges: changed.size > 0,
    resetChangedFavorites: () => {
      logger.log('resetting');
      setChanged(new Set<BaseId>());
    },
  };
}
