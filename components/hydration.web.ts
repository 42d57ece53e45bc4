import { useSyncExternalStore } from 'react';

const subscribe = () => () => undefined;

/**
 * False while the page written at export time is being taken over (the export knows no window
 * size: its first drawing must be the same), true from the next drawing on.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => true,
    () => false,
  );
}
