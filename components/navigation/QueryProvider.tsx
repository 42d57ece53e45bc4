import { type ReactNode, useEffect, useState } from 'react';
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { reaction } from 'mobx';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { appVersion } from '@/config/app-version';
import { keyValueStore } from '@/platform/storage';
import { cachePersistOptions, forgetAccountLists } from '@/queries/persisted-cache';
import { createAppQueryClient } from '@/queries/query-client';
import { saveStoreLists, seedStoreLists } from '@/queries/store-lists';
import { useStores } from '@/store/StoresProvider';

/** The account the saved lists belong to: the one whose login is stored, or the guest. */
async function currentOwner(): Promise<string> {
  return (await keyValueStore.getItem(STORAGE_KEYS.userId)) ?? 'guest';
}

/**
 * Once the saved cache is restored: puts the saved copies of the stores' lists in place, then
 * copies every list the stores load into the cache, to be saved with it.
 */
function StoreListsSync() {
  const root = useStores();
  const queryClient = useQueryClient();
  const restoring = useIsRestoring();
  useEffect(() => {
    if (restoring) return;
    seedStoreLists(root, queryClient);
    // One task later: the provider starts saving in its own effect, which runs after this one,
    // and a list written before that would wait for the next change of the cache to be saved.
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = saveStoreLists(root, queryClient);
    }, 0);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [restoring, root, queryClient]);
  return null;
}

/**
 * The one query cache of the app, saved on the device under the current account so that a start
 * without a connection still shows the last lists.
 */
export function QueryProvider({ children }: { children: ReactNode }) {
  const root = useStores();
  // Made with the layout rather than at module load, so that tests and fast refresh each get
  // their own.
  const [queryClient] = useState(createAppQueryClient);
  const [persistOptions] = useState(() =>
    cachePersistOptions({
      storage: keyValueStore,
      owner: currentOwner,
      holding: () => root.loggingOut,
      appVersion: appVersion(),
    }),
  );
  useEffect(
    () =>
      reaction(
        () => root.loggingOut,
        (loggingOut) => {
          if (!loggingOut) void forgetAccountLists(queryClient);
        },
      ),
    [root, queryClient],
  );
  return (
    <PersistQueryClientProvider client={queryClient} persistOptions={persistOptions}>
      <StoreListsSync />
      {children}
    </PersistQueryClientProvider>
  );
}
