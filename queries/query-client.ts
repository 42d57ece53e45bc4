import { QueryClient, focusManager, onlineManager } from '@tanstack/react-query';

import { lastReach, subscribeReach } from '@/api/reach';
import { connectivity } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/types';
import { seedFirstPage } from '@/queries/first-page';

let deviceOnline = true;
const deviceListeners = new Set<() => void>();

/** Whether the device itself says it has a connection (a hint: see `connectQueryManagers`). */
export function deviceSaysOnline(): boolean {
  return deviceOnline;
}

/** Follows changes of `deviceSaysOnline`; returns the unsubscribe function. */
export function subscribeDeviceOnline(listener: () => void): () => void {
  deviceListeners.add(listener);
  return () => deviceListeners.delete(listener);
}

function setDeviceOnline(online: boolean): void {
  if (online === deviceOnline) return;
  deviceOnline = online;
  for (const listener of [...deviceListeners]) listener();
}

/**
 * Feeds the query cache's online and focus managers from the device: a list whose load failed
 * or was held back loads again when the connection returns or the app comes to the front.
 * Where the device's "offline" is only a hint (a browser), the cache counts the app offline once
 * the device says so and a request has gone unanswered. Until then requests are still sent, so
 * a browser that reports offline on a network that works (no default route, a captive portal)
 * still loads every list and says nothing of being offline.
 */
export function connectQueryManagers(source: Connectivity = connectivity): void {
  onlineManager.setEventListener((setOnline) => {
    const update = () =>
      setOnline(deviceOnline || (source.offlineIsHint === true && lastReach() === 'answered'));
    const offDevice = source.subscribeOnline((online) => {
      setDeviceOnline(online);
      update();
    });
    const offReach = subscribeReach(update);
    return () => {
      offDevice();
      offReach();
    };
  });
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
