import { type IObservableValue, observable } from 'mobx';
import { useEffect } from 'react';

import { readAuthToken } from '@/api/auth-token';
import { logger } from '@/api/logger';
import type { RootStore } from '@/store/RootStore';
import { useStores } from '@/store/StoresProvider';

interface Restore {
  /** Settles once the stored token has been read and, when there was one, the user loaded. */
  done: Promise<void> | null;
  /** True once `isLogedIn` reflects the stored token (or the token could not be read). */
  known: IObservableValue<boolean>;
}

const restores = new WeakMap<RootStore, Restore>();

// The entry exists before the restore starts, so a screen that reads it first still observes it.
function entryFor(root: RootStore): Restore {
  let entry = restores.get(root);
  if (!entry) {
    entry = { done: null, known: observable.box(false) };
    restores.set(root, entry);
  }
  return entry;
}

async function restore(root: RootStore, known: IObservableValue<boolean>): Promise<void> {
  let token: string | null;
  try {
    token = await readAuthToken();
    if (token) root.isLogedIn = true;
  } finally {
    known.set(true);
  }
  if (token) await root.getCurrentUser();
}

/**
 * Restores a stored login once per store, so once per process for the app's store, whichever
 * route opened first: a stored token marks the user logged in, then the current user is loaded.
 * Later calls share the first call's work. Rejects when the token cannot be read.
 */
export function restoreSession(root: RootStore): Promise<void> {
  const entry = entryFor(root);
  entry.done ??= restore(root, entry.known);
  return entry.done;
}

/** Whether `isLogedIn` already reflects the stored token; observable. */
export function isSessionKnown(root: RootStore): boolean {
  return entryFor(root).known.get();
}

/** Starts the restore for the store in context when nothing has started it yet. */
export function useSessionRestore(): RootStore {
  const root = useStores();
  useEffect(() => {
    restoreSession(root).catch((error: unknown) => {
      logger.error('Restoring the stored login failed:', error);
    });
  }, [root]);
  return root;
}

/**
 * Whether screens that follow `isLogedIn` may decide what to show yet (starting the restore if
 * needed). Read it inside an observer, which is drawn again once the answer is known.
 */
export function useSessionKnown(): boolean {
  return isSessionKnown(useSessionRestore());
}
