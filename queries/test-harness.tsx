/**
 * Test support for the queries: a fresh query cache and jotai store per test, with the saved
 * filters forgotten in between, and a wrapper that provides both to rendered hooks.
 */
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { type FilterCell, resetFilterCellStorage } from '@/store/filterCells';

export interface QueryHarness {
  readonly queryClient: QueryClient;
  readonly store: ReturnType<typeof createStore>;
  readonly wrapper: (props: { children: ReactNode }) => ReactNode;
}

export interface QueryHarnessOptions {
  /**
   * Silences console.log for each test and restores every spy after it (the default). Off for
   * files that collect what they print with `captureConsoleLines()`, whose spies last the file.
   */
  quietLog?: boolean;
}

/** Call at the top of a test file; read the members inside tests. */
export function setUpQueryHarness({ quietLog = true }: QueryHarnessOptions = {}): QueryHarness {
  let queryClient: QueryClient | undefined;
  let store: ReturnType<typeof createStore> | undefined;

  beforeEach(() => {
    resetFilterCellStorage();
    queryClient = new QueryClient({
      defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
    });
    store = createStore();
    // The cache tells its observers on a later tick; inside act, so React takes those updates
    // as part of the test.
    notifyManager.setNotifyFunction((notify) => act(notify));
    // The root client names the device identifier on every request.
    if (quietLog) jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    queryClient?.clear();
    notifyManager.setNotifyFunction((notify) => notify());
    if (quietLog) jest.restoreAllMocks();
  });

  const need = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the harness is made in beforeEach');
    return value;
  };

  return {
    get queryClient() {
      return need(queryClient);
    },
    get store() {
      return need(store);
    },
    wrapper: ({ children }) => (
      <Provider store={need(store)}>
        <QueryClientProvider client={need(queryClient)}>{children}</QueryClientProvider>
      </Provider>
    ),
  };
}

/** A filter setting a case applies to the harness's store, built by `write`. */
export type CellWrite = (store: QueryHarness['store']) => void;

export const write =
  <V,>(cell: FilterCell<V>, value: V): CellWrite =>
  (store) =>
    store.set(cell, value);
