import { ENDPOINTS } from '@/api/endpoints';
import { isRecord } from '@/api/http';
import { logFailure } from '@/api/failure-lines';
import type { RootStore } from '@/store/RootStore';

/** The favourite script's path name; it is not in the endpoint table. */
export const FAVORITE_SCRIPT = 'appBaseFavorite';

type Stores = Pick<RootStore, 'POST' | 'favoriteStore' | 'freebaseStore'>;

/**
 * Makes base `id` a favourite (`fav` true) or not. True when the script confirmed it; the
 * favourites list is then reloaded and the catalogue's mark flipped. A failed or unconfirmed
 * request changes nothing and gives false.
 */
export async function setFavorite(stores: Stores, id: unknown, fav: boolean): Promise<boolean> {
  try {
    const reply = await stores.POST(FAVORITE_SCRIPT, { baseID: id, fav }, false, true);
    if (!isRecord(reply) || reply.success !== true) return false;
  } catch (error) {
    logFailure(error, 'Changing the favourite failed:', error);
    return false;
  }
  stores.favoriteStore.fetch(true).catch((error: unknown) => {
    logFailure(error, 'Reloading favourites failed:', error);
  });
  stores.freebaseStore.changeFavStatus(id);
  return true;
}

/**
 * Counts one download of base `id`; every call counts again. A confirmed count is added to the
 * record in the catalogue's and the favourites' lists; a failure changes nothing.
 */
export async function countDownload(stores: Stores, id: unknown): Promise<void> {
  try {
    const reply = await stores.POST(ENDPOINTS.appBaseDownloads, { baseID: id }, false, true);
    if (!isRecord(reply) || reply.success !== true) return;
  } catch (error) {
    logFailure(error, 'Counting the download failed:', error);
    return;
  }
  stores.freebaseStore.increaseDownload(id);
  stores.favoriteStore.increaseDownload(id);
}

/** The text of a report reply's failure, or the fixed one when it has none. */
export function reportFailureText(reply: unknown): string {
  const errors = isRecord(reply) ? reply.errors : undefined;
  const message = isRecord(errors) ? errors.message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Error in reporting base.';
}
