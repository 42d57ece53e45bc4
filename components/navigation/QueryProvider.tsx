import { type ReactNode, useEffect, useState } from 'react';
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
  useEffect(() => saveStoreLists(root, queryClient), [root, queryClient]);
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions}
      onSuccess={() => seedStoreLists(root, queryClient)}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
