import { makeAutoObservable, runInAction } from 'mobx';

import { ENDPOINTS } from '@/api/endpoints';
import { logger } from '@/api/logger';
import {
  LEGACY_PAGE_SIZE,
  type LegacySelection,
  increaseDownloadIn,
  nextLegacyPage,
  pageData,
  selectionQuery,
} from '@/store/legacyQueries';
import type { ApiRecord, RequestPaths } from '@/store/types';

/** The separately loaded list of favourite bases, read by the search and product screens. */
export class FavoriteStore {
  favorites: ApiRecord[] = [];
  /** A load is under way, or none has finished yet. */
  loading = true;
  /** No load has started yet. */
  firstTime = true;
  /** A short page has arrived; never cleared, not even by a reload from page 1. */
  endReached = false;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }

  /**
   * Loads one page of favourites: without arguments the page after those loaded, appended;
   * with `reset` (or `firstPage`) page 1, and `reset` replaces the list. Skipped when the end
   * was reached or another load is under way, unless `reset` is set. `filters` narrows the load
   * the way the search screen's selection does.
   *
   * A failed request leaves the list as it was and is thrown to the caller; `loading` is
   * cleared first, so a later call tries again. A reply without a `data` list loads nothing
   * (the list, even with `reset`, stays as it was) and is logged.
   */
  async fetch(reset = false, filters?: LegacySelection | null, firstPage = false): Promise<void> {
    if (!reset && (this.endReached || (this.loading && !this.firstTime))) return;
    this.loading = true;
    this.firstTime = false;

    let body: unknown;
    try {
      body = await this.root.POST(
        ENDPOINTS.freeBases,
        {
          page: firstPage || reset ? 1 : nextLegacyPage(this.favorites.length),
          perPage: LEGACY_PAGE_SIZE,
          ...selectionQuery(filters, false),
          favorites: 1,
        },
        false,
        false,
        true,
        'get',
      );
    } catch (error) {
      runInAction(() => {
        this.loading = false;
      });
      throw error;
    }

    const data = pageData(body);
    runInAction(() => {
      if (!data) {
        logger.warn('Favourites page without a data list:', body);
      } else {
        if (reset) this.favorites = [];
        if (data.length > 0) this.favorites = [...this.favorites, ...data];
        if (data.length < LEGACY_PAGE_SIZE) this.endReached = true;
      }
      this.loading = false;
    });
  }

  /** Counts a download in the list's record of base `id` (an empty count stays empty). */
  increaseDownload(id: unknown): void {
    increaseDownloadIn(this.favorites, id);
  }

  /** At logout the list goes; the flags stay as they are. */
  reset(): void {
    this.favorites = [];
  }
}
