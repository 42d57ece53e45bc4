/** Listeners of a module's own state, for `useSyncExternalStore`: `changed` tells them all. */
export function changeSignal(): {
  subscribe: (listener: () => void) => () => void;
  changed: () => void;
} {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    changed() {
      listeners.forEach((listener) => listener());
    },
  };
}
