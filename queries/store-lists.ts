import type { QueryClient } from '@tanstack/react-query';
import { reaction } from 'mobx';

import type { SelectOption } from '@/store/FreeBaseStore';
import type { RootStore } from '@/store/RootStore';
import type { CategoryNames } from '@/model/post';
import type { OrderItem } from '@/model/order';
import { storeListKeys } from '@/queries/queryKeys';

interface FilterOptions {
  metaVersions: SelectOption[];
  builders: SelectOption[];
}

/** One list a store holds, as it is saved with the query cache and put back at a start. */
interface StoreList<T> {
  key: readonly unknown[];
  /** The list as loaded; undefined while the store holds none. */
  read: (root: RootStore) => T | undefined;
  /** Puts the saved copy in place when the store holds none yet. */
  seed: (root: RootStore, saved: T) => void;
}

const filterOptions: StoreList<FilterOptions> = {
  key: storeListKeys.filterOptions,
  read: ({ freebaseStore: store }) =>
    store.proBuilderOptions.length > 0 && !store.optionsFromSavedCopy
      ? {
          metaVersions: store.metaVersionOptions.slice(),
          builders: store.proBuilderOptions.slice(),
        }
      : undefined,
  seed: ({ freebaseStore: store }, saved) => {
    if (store.proBuilderOptions.length > 0 || !Array.isArray(saved.builders)) return;
    store.proBuilderOptions = saved.builders;
    if (Array.isArray(saved.metaVersions)) store.metaVersionOptions = saved.metaVersions;
    store.optionsFromSavedCopy = true;
  },
};

const newsCategories: StoreList<CategoryNames> = {
  key: storeListKeys.newsCategories,
  read: ({ newsStore }) =>
    Object.keys(newsStore.categoriesKeyVal).length > 0 ? newsStore.categoriesKeyVal : undefined,
  seed: ({ newsStore }, saved) => {
    if (Object.keys(newsStore.categoriesKeyVal).length === 0) newsStore.categoriesKeyVal = saved;
  },
};

const orders: StoreList<OrderItem[]> = {
  key: storeListKeys.orders,
  read: ({ ordersStore }) =>
    ordersStore.orders.length > 0 ? ordersStore.orders.slice() : undefined,
  seed: ({ ordersStore }, saved) => {
    if (ordersStore.orders.length === 0 && Array.isArray(saved)) ordersStore.orders = saved;
  },
};

const STORE_LISTS = [filterOptions, newsCategories, orders] as StoreList<unknown>[];

/** Puts the saved copies of the stores' lists in place (after the saved cache is restored). */
export function seedStoreLists(root: RootStore, queryClient: QueryClient): void {
  for (const list of STORE_LISTS) {
    const saved = queryClient.getQueryData(list.key);
    if (saved !== undefined && saved !== null) list.seed(root, saved);
  }
}

/** Copies every newly loaded list of the stores into the query cache; returns the stop function. */
export function saveStoreLists(root: RootStore, queryClient: QueryClient): () => void {
  const stops = STORE_LISTS.map((list) =>
    reaction(
      () => list.read(root),
      (value) => {
        if (value !== undefined) queryClient.setQueryData(list.key, value);
      },
      // A list may have loaded before this started.
      { fireImmediately: true },
    ),
  );
  return () => stops.forEach((stop) => stop());
}
