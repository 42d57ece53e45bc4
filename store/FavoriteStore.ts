import { makeAutoObservable } from 'mobx';

import type { ApiRecord, RequestPaths } from '@/store/types';

/** The separately loaded list of favourite bases, read by the search and product screens. */
export class FavoriteStore {
  favorites: ApiRecord[] = [];
  loading = true;
  firstTime = true;
  endReached = false;

  constructor(protected readonly root: RequestPaths) {
    makeAutoObservable<this, 'root'>(this, { root: false }, { autoBind: true });
  }

  /**
   * Loads the next page of favourites. The request paths call it after a counted download; the
   * paged load itself comes with the favourites list, until then this resolves at once.
   */
  async fetch(): Promise<void> {}

  /** At logout the list goes; the flags stay as they are. */
  reset(): void {
    this.favorites = [];
  }
}
