import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { connectQueryManagers } from '@/queries/query-client';

type NetworkListener = (state: { isConnected?: boolean; isInternetReachable?: boolean }) => void;
const network: { listener?: NetworkListener; atStart: Parameters<NetworkListener>[0] } = {
  atStart: { isConnected: false, isInternetReachable: false },
};

jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: NetworkListener) => {
    network.listener = listener;
    return { remove: () => (network.listener = undefined) };
  },
  getNetworkStateAsync: () => Promise.resolve(network.atStart),
}));

afterAll(() => {
  // Back to the cache's own defaults for the other test files of this worker.
  onlineManager.setOnline(true);
  focusManager.setFocused(undefined);
});

it('feeds the query cache the phone network state and app state', async () => {
  let appStateListener: ((state: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  connectQueryManagers();
  // The state at the start: a phone that opens without a connection is offline at once.
  await Promise.resolve();
  await Promise.resolve();
  expect(onlineManager.isOnline()).toBe(false);

  const cases: [Parameters<NetworkListener>[0], boolean][] = [
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    // A reachability not known yet does not hold requests back.
    [{ isConnected: true }, true],
    [{ isConnected: false }, false],
  ];
  for (const [state, online] of cases) {
    network.listener?.(state);
    expect(onlineManager.isOnline()).toBe(online);
  }

  appStateListener?.('background');
  expect(focusManager.isFocused()).toBe(false);
  appStateListener?.('active');
  expect(focusManager.isFocused()).toBe(true);
});
