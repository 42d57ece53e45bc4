import {
  focusManager,
  type NetworkMode,
  onlineManager,
  type QueryKey,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { describeFailure } from '@/api/http';
import { deviceSaysOnline, subscribeDeviceOnline } from '@/queries/query-client';

/** The parts of a query's state that say whether its list could be loaded. */
export interface QueryLoadFields {
  isError: boolean;
  /** Held back by the cache until the device is online again. */
  isPaused: boolean;
  error: unknown;
  /** When the last failure came. */
  errorUpdatedAt: number;
  /** When the shown data arrived; 0 when there is none. */
  dataUpdatedAt: number;
  hasData: boolean;
  /** A load is under way. */
  isFetching?: boolean;
}

/**
 * Why a list could not be brought up to date: the device has no connection, the device is
 * online but the server does not answer, or the server answered with a failure.
 */
export type FailureCause = 'offline' | 'server' | 'answer';

export interface LoadState {
  /** The last load did not give a list: the screen offers "Try again" under its empty text. */
  failed: boolean;
  /** Why, while the list failed or its saved copy is shown; null while the list is current. */
  cause: FailureCause | null;
  /** A new try is under way while the failure stays on screen. */
  trying: boolean;
  /**
   * When the list on screen was saved, while it cannot be brought up to date because the device
   * is offline or the server gave no answer; null while the list is current.
   */
  savedAt: number | null;
  /**
   * When the last load failed without an answer (refused, dropped, timed out): the screen tries
   * again by itself (`useAutoRetry`). Null while the list is current or the server answered.
   */
  unansweredAt: number | null;
}

/**
 * Reads a query's state as a list screen shows it, and tells a lost connection from an absent
 * server and from an answer. `online` is the query cache's view, `deviceOnline` the device's own.
 */
export function loadState(
  query: QueryLoadFields,
  online: boolean,
  deviceOnline: boolean = online,
): LoadState {
  const failed = query.isError || (query.isPaused && !query.hasData);
  const unanswered = query.isError && describeFailure(query.error).kind !== 'answer';
  const unreachable = !online || query.isPaused || unanswered;
  const offline = !online || !deviceOnline;
  let cause: FailureCause | null = null;
  if (failed || (query.hasData && unreachable)) {
    if (query.isError && !unanswered) cause = 'answer';
    else cause = offline || query.isPaused ? 'offline' : 'server';
  }
  return {
    failed,
    cause,
    trying: failed && query.isFetching === true && !query.isPaused,
    savedAt: query.hasData && unreachable && query.dataUpdatedAt > 0 ? query.dataUpdatedAt : null,
    unansweredAt: unanswered ? query.errorUpdatedAt : null,
  };
}

/** The fields of a query from the cache, as `useLoadState` reads them. */
export interface CachedQueryFields extends Omit<QueryLoadFields, 'hasData'> {
  status: 'pending' | 'error' | 'success';
}

/**
 * `loadState` for a query of the cache, holding its failure through the tries that follow. The
 * cache forgets the error of a query with no data as soon as it loads again (it is "pending"
 * once more), so read as it is the screen would flash its loading state on each try, count the
 * tries from the start each time and announce the failure anew. The failure is kept until the
 * query succeeds; a query that never failed (a new filter) shows its loading state as before.
 */
export function useLoadState(query: CachedQueryFields, hasData: boolean): LoadState {
  const online = useOnline();
  const deviceOnline = useDeviceOnline();
  const [kept, setKept] = useState<{ at: number; error: unknown } | null>(null);
  if (query.isError && (kept?.at !== query.errorUpdatedAt || kept.error !== query.error)) {
    setKept({ at: query.errorUpdatedAt, error: query.error });
  }
  if (query.status === 'success' && kept !== null) setKept(null);
  const held =
    !query.isError &&
    query.status === 'pending' &&
    kept !== null &&
    kept.at === query.errorUpdatedAt;
  return loadState(
    held ? { ...query, hasData, isError: true, error: kept.error } : { ...query, hasData },
    online,
    deviceOnline,
  );
}

/** Whether the device itself says it is online (a browser's "offline" is a hint only). */
export function useDeviceOnline(): boolean {
  return useSyncExternalStore(subscribeDeviceOnline, deviceSaysOnline, alwaysOnline);
}

const alwaysOnline = () => true;

/**
 * How a list's query treats a device that says it is offline. With a saved list on screen the
 * query waits for the connection (the offline line says enough); with nothing to show it is sent
 * anyway, so it fails at once and the screen shows its failure as for any other lost request,
 * instead of an empty text with no reason given.
 */
export function useListNetworkMode(queryKey: QueryKey): {
  networkMode: NetworkMode;
  refetchOnReconnect: boolean;
} {
  const saved = useQueryClient().getQueryData(queryKey) !== undefined;
  // Sent regardless of the connection, the query would not load again by itself when it returns.
  return { networkMode: saved ? 'online' : 'always', refetchOnReconnect: true };
}

/** Whether the query cache counts the device as online; followed as it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (listener) => onlineManager.subscribe(listener),
    () => onlineManager.isOnline(),
    alwaysOnline,
  );
}

/**
 * Loads again when a screen whose last load failed comes back into view: tabs and stacked
 * screens stay mounted, so the cache's own "load on mount" does not see the player return.
 */
export function useReloadOnReturn(focused: boolean, failed: boolean, reload: () => unknown): void {
  const wasFocused = useRef(focused);
  useEffect(() => {
    const returned = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (returned && failed) reload();
  }, [focused, failed, reload]);
}

/**
 * For lists held outside the query cache: loads again when the connection returns or the app
 * comes back to the front after the last load failed, as the cache does for its own queries.
 */
export function useReloadWhenBack(failed: boolean, reload: () => unknown): void {
  useEffect(() => {
    if (!failed) return;
    const again = (back: boolean) => {
      if (back) reload();
    };
    const offOnline = onlineManager.subscribe(again);
    const offFocus = focusManager.subscribe(again);
    return () => {
      offOnline();
      offFocus();
    };
  }, [failed, reload]);
}
