/**
 * Reanimated's test stand-in, filled in where the bottom-sheet library needs more of it: a
 * shared value that can be read, set and modified in place (`get`, `set`, `modify`, listeners),
 * derived values that hold the same, and the reduced-motion setting the toast library reads.
 * Animations end at once.
 *
 * The router's test library loads the bare stand-in as it is imported (and mocks the library
 * over any mock of the test file's), so the loaded stand-in is filled in place: call
 * `installAnimationStandIn()` at the top of a test file, after its imports.
 */
import { useMemo, useState } from 'react';

interface Mutable<T> {
  value: T;
  get(): T;
  set(next: T | ((previous: T) => T)): void;
  modify(change?: (value: T) => T): void;
  addListener(id: number, listener: (value: T) => void): void;
  removeListener(id: number): void;
}

function mutable<T>(initial: T): Mutable<T> {
  let current = initial;
  const listeners = new Map<number, (value: T) => void>();
  const write = (next: T) => {
    current = next;
    for (const listener of listeners.values()) listener(next);
  };
  return {
    get value() {
      return current;
    },
    set value(next: T) {
      write(next);
    },
    get: () => current,
    set: (next) => write(typeof next === 'function' ? (next as (p: T) => T)(current) : next),
    modify: (change) => write(change ? change(current) : current),
    addListener: (id, listener) => void listeners.set(id, listener),
    removeListener: (id) => void listeners.delete(id),
  };
}

export function installAnimationStandIn(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loaded = require('react-native-reanimated') as Record<string, unknown>;
  Object.assign(loaded, {
    makeMutable: mutable,
    useSharedValue: <T>(initial: T) => useState(() => mutable(initial))[0],
    useDerivedValue: <T>(derive: () => T, deps?: unknown[]) => {
      const value = derive();
      // eslint-disable-next-line react-hooks/exhaustive-deps
      return useMemo(() => mutable(value), deps ?? [value]);
    },
    useReducedMotion: () => false,
  });
}
