// On a phone: expo-network's connection state, and React Native's app state for the foreground.
// A state that does not say (an unknown reachability) counts as online: asking and failing costs
// one quick error, while counting it offline would hold every request back.
import * as Network from 'expo-network';
import { AppState } from 'react-native';

import type { Connectivity } from './types';

export function isOnline(state: Network.NetworkState | undefined): boolean {
  return state?.isConnected !== false && state?.isInternetReachable !== false;
}

export const connectivity: Connectivity = {
  subscribeOnline(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(isOnline(state)));
    // The listener hears changes only: the state at the start is asked once.
    Network.getNetworkStateAsync().then(
      (state) => listener(isOnline(state)),
      () => undefined,
    );
    // Where the native module is absent (a stand-in without subscriptions) there is nothing to end.
    return () => subscription?.remove?.();
  },
  subscribeForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) =>
      listener(state === 'active'),
    );
    return () => subscription.remove();
  },
};
