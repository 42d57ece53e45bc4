/**
 * Set-up for the tests of screens that lead elsewhere: a store on a device that already has its
 * identifier, and a router holding the screen under test inside the stores, beside stand-ins
 * (a line of text each) for the routes it leads to.
 */
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';

/** A new root store; the device already has its identifier, as after a first start. */
export function freshRootStore(): RootStore {
  const root = new RootStore();
  getPlatformFakes().secure.set(STORAGE_KEYS.deviceId, 'device-1');
  return root;
}

export interface ScreenRoute {
  /** The route of the screen under test, e.g. "todo/login". */
  path: string;
  screen: ComponentType;
  root: RootStore;
  /** Further providers around the stores. */
  wrap?: (children: ReactNode) => ReactNode;
  /** Routes the screen leads to, each showing only its text. */
  standIns: Record<string, string>;
  /** Defaults to the screen's own route. */
  initialUrl?: string;
}

export function renderScreenRoute({
  path,
  screen: Screen,
  root,
  wrap = (children) => children,
  standIns,
  initialUrl = `/${path}`,
}: ScreenRoute) {
  const routes: Record<string, ComponentType> = {
    [path]: () =>
      wrap(
        <StoresProvider store={root}>
          <Screen />
        </StoresProvider>,
      ),
  };
  for (const [route, text] of Object.entries(standIns)) routes[route] = () => <Text>{text}</Text>;
  return renderRouter(routes, { initialUrl });
}
