import { focusManager } from '@tanstack/react-query';
import { useEffect, useRef, useSyncExternalStore } from 'react';

import { asAutomaticTry } from '@/api/reach';

/**
 * Pauses before each automatic try after a load that got no answer: a server that blinks is
 * back within seconds, one that is down for longer is asked every half minute.
 */
export const AUTO_RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 30_000] as const;

/** The pause before try `tries + 1`, when `tries` automatic tries have failed already. */
export function autoRetryDelay(tries: number): number {
  return AUTO_RETRY_DELAYS_MS[Math.min(tries, AUTO_RETRY_DELAYS_MS.length - 1)];
}

const inFront = () => true;

/** Whether the app is in front of the player, as the query cache's focus manager hears it. */
export function useForeground(): boolean {
  return useSyncExternalStore(
    (listener) => focusManager.subscribe(listener),
    () => focusManager.isFocused(),
    inFront,
  );
}

/**
 * Loads again by itself after a load that got no answer (a refused or dropped connection, a
 * time-out), while the screen is shown and the app is in front. No connection event comes when
 * only the server was away, so without this a list would wait for a tap. `unansweredAt` is the
 * moment of the last such failure (null while the screen's load is fine or got an answer of any
 * status, which is final): each new failure plans the next try, a little later each time.
 * The moment must hold through each try (`useLoadState` keeps it while the query loads again),
 * so the count of tries lives as long as the outage. Each try sends one request: the transport
 * adds no second one of its own (`asAutomaticTry`).
 * Leaving the screen or sending the app to the background stops the plan; coming back starts it
 * again from the shortest pause.
 */
export function useAutoRetry(
  shown: boolean,
  unansweredAt: number | null,
  reload: () => unknown,
): void {
  const foreground = useForeground();
  const active = shown && foreground;
  const reloadRef = useRef(reload);
  const tries = useRef(0);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);
  useEffect(() => {
    if (!active || unansweredAt === null) tries.current = 0;
  }, [active, unansweredAt]);
  useEffect(() => {
    if (!active || unansweredAt === null) return;
    const timer = setTimeout(() => {
      tries.current += 1;
      void asAutomaticTry(reloadRef.current).catch(() => undefined);
    }, autoRetryDelay(tries.current));
    return () => clearTimeout(timer);
  }, [active, unansweredAt]);
}
