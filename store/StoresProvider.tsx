import { createContext, type ReactNode, useContext } from 'react';

import { ROOT, type RootStore } from '@/store/RootStore';

const StoresContext = createContext<RootStore>(ROOT);

/** Gives the screens below it `store` instead of `ROOT` (tests pass a fresh store). */
export function StoresProvider({ store, children }: { store: RootStore; children: ReactNode }) {
  return <StoresContext.Provider value={store}>{children}</StoresContext.Provider>;
}

/** The root store: `ROOT`, unless a `StoresProvider` above gives another. */
export function useStores(): RootStore {
  return useContext(StoresContext);
}

export const useFreebaseStore = () => useStores().freebaseStore;
export const useFilterStore = () => useStores().filtersStore;
export const useFavoriteStore = () => useStores().favoriteStore;
export const useOrdersStore = () => useStores().ordersStore;
export const useNewsStore = () => useStores().newsStore;
export const usePackStore = () => useStores().packStore;
export const useProBaseStore = () => useStores().proBaseStore;
