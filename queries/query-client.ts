import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';

import { connectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/types';
import { seedFirstPage } from '@/queries/first-page';

/**
 * Feeds the query cache's online and focus managers from the device: a list whose load failed
 * or was held back loads again when the connection returns or the app comes to the front.
 */
export function connectQueryManagers(source: Connectivity = connectivity): void {
  onlineManager.setEventListener((setOnline) => source.subscribeOnline(setOnline));
  focusManager.setEventListener((setFocused) => source.subscribeForeground(setFocused));
}

/**
 * The app's query cache. The transport already tries a request that got no answer once more
 * (`api/retry.ts`); a retry here as well would multiply every wait, and an answer is final.
 * Actions (mutations) run even when the device says it is offline, so they fail at once and put
 * back what they changed, rather than waiting unseen for a connection.
 */
export function createAppQueryClient(): QueryClient {
  connectQueryManagers();
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  seedFirstPage(client);
  return client;
}
