/*
 * Mounts the tab layout over stub screens and drives the badge purely through the store. A write
 * to the atom passes through `useFavoritesBadge` to the tab bar, where the test looks for the
 * number as text.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { TabsLayout } from '@/components/navigation/TabsLayout';
import { recentlyChangedFavoritesAtom } from '@/store/filterCells';

/**
 * Returns a separate component for each route. The word "screen" in its text keeps it apart from
 * the tab's label.
 */
const tab = (name: string) =>
  function Tab() {
    return <Text>{`${name} screen`}</Text>;
  };

function openTabs() {
  // A new store for each call keeps the counts away from the app's shared `cellStore`. It is
  // returned so that the test writes to the same store the tabs read.
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // The keys must match the `name` of each tab in `TabsLayout`.
  renderRouter(
    {
      _layout: TabsLayout,
      'free-bases': tab('free-bases'),
      probase: tab('probase'),
      news: tab('news'),
      account: tab('account'),
    },
    { initialUrl: '/free-bases', wrapper },
  );
  return store;
}

describe('favourites badge on the "Free Bases" tab', () => {
  it('shows the number of changed favourites and nothing at zero', async () => {
    const store = openTabs();
    expect(await screen.findByText('free-bases screen')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();

    // Each step sets a new Set, because jotai compares values by identity and would not notice a
    // change made inside the old one.
    act(() => store.set(recentlyChangedFavoritesAtom, new Set([4, 5, 6])));
    expect(await screen.findByText('3')).toBeTruthy();

    act(() => store.set(recentlyChangedFavoritesAtom, new Set([5])));
    expect(await screen.findByText('1')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();

    act(() => store.set(recentlyChangedFavoritesAtom, new Set()));
    expect(screen.queryByText('1')).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
  });
});
