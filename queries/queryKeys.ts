import type { FilterParams } from '@/store/filter-values';

/**
 * Keys of the free-bases pages in the query cache. The list query and the favourite operations
 * that patch and invalidate its pages take their keys from here, never from a hand-typed array.
 */
export const freeBasesKeys = {
  root: ['free-bases'] as const,
  /** Prefix of every entry of one list (all bases or favourites), whatever the filters. */
  lists: (isFavorites: boolean) => [...freeBasesKeys.root, isFavorites] as const,
  /**
   * The entry of one list under one combination of filter values and, when one is given, one
   * search keyword (as sent: trimmed, lower case). Without a keyword the key is the list's
   * unsearched entry, which is also the prefix of all its searched ones.
   */
  list: (
    isFavorites: boolean,
    params: FilterParams,
    keyword?: string,
  ):
    | readonly ['free-bases', boolean, FilterParams]
    | readonly ['free-bases', boolean, FilterParams, string] =>
    keyword
      ? ([...freeBasesKeys.root, isFavorites, params, keyword] as const)
      : ([...freeBasesKeys.root, isFavorites, params] as const),
  /** Whether `key` is a searched entry: kept while the app runs, never saved on the device. */
  isSearch: (key: readonly unknown[]) =>
    key[0] === freeBasesKeys.root[0] && typeof key[3] === 'string',
};

export type FreeBasesKey = ReturnType<typeof freeBasesKeys.list>;

/** The one cache entry of the content site's posts list, shared by the news tab and the reader. */
export const wordpressPostsKey = ['wordpress-posts'] as const;

/**
 * Keys of the premium-bases pages: one entry per combination of filter values and login state,
 * so a login or a logout starts the list again from its first page.
 */
export const premiumBasesKeys = {
  root: ['premiumBases'] as const,
  list: (params: FilterParams, isLogedIn: boolean) =>
    [...premiumBasesKeys.root, params, isLogedIn] as const,
};

export type PremiumBasesKey = ReturnType<typeof premiumBasesKeys.list>;

/**
 * Saved copies of the lists the older stores hold (the filter screen's options, the news
 * categories, the account's orders): entries of the query cache only so that they are kept on
 * the device with it. The stores stay their owners while the app runs.
 */
export const storeListKeys = {
  filterOptions: ['filter-options'] as const,
  newsCategories: ['news-categories'] as const,
  orders: ['orders'] as const,
};
