/*
 * Checks the round trip of the stores' loaded lists through the query cache. The first case saves
 * from one root store, copies the cache as JSON and seeds an empty store from the copy. The second
 * seeds a store that already has its own lists and expects them untouched.
 */
import { QueryClient } from '@tanstack/react-query';

import { seedStoreLists, saveStoreLists } from '@/queries/store-lists';
import { RootStore } from '@/store/RootStore';

const BUILDERS = [
  { label: 'Any', value: undefined },
  { label: 'Ash', value: 'Ash' },
];
const META = [
  { label: 'Any', value: undefined },
  { label: 'V2', value: 2 },
];

let queryClient: QueryClient;
beforeEach(() => {
  // Nothing observes these entries, so without an infinite `gcTime` each would leave a
  // garbage-collection timer behind.
  queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
});
afterEach(() => queryClient.clear());

it('saves the lists the stores load and puts them back in an empty store', () => {
  const first = new RootStore();
  // Saving starts before the lists are assigned, so it is the later changes that have to reach the
  // cache.
  const stop = saveStoreLists(first, queryClient);
  first.freebaseStore.proBuilderOptions = BUILDERS;
  first.freebaseStore.metaVersionOptions = META;
  first.newsStore.categoriesKeyVal = { '5': 'Guides' };
  first.ordersStore.orders = [{ ID: 3 }];
  stop();

  // Through JSON, as the saved cache travels.
  const restored = new QueryClient();
  for (const query of queryClient.getQueryCache().getAll()) {
    restored.setQueryData(query.queryKey, JSON.parse(JSON.stringify(query.state.data)));
  }
  const next = new RootStore();
  seedStoreLists(next, restored);
  // Compares labels only, because JSON drops the `value: undefined` of the "Any" option.
  expect(next.freebaseStore.proBuilderOptions.map((option) => option.label)).toEqual([
    'Any',
    'Ash',
  ]);
  expect(next.freebaseStore.metaVersionOptions[1]).toEqual({ label: 'V2', value: 2 });
  // A saved copy: the filter screen still asks for the current lists in this run.
  expect(next.freebaseStore.optionsFromSavedCopy).toBe(true);
  expect(next.newsStore.categoriesKeyVal).toEqual({ '5': 'Guides' });
  expect(next.ordersStore.orders).toEqual([{ ID: 3 }]);
  restored.clear();
});

it('never replaces what a store has loaded in this run', () => {
  queryClient.setQueryData(['filter-options'], { builders: BUILDERS, metaVersions: META });
  queryClient.setQueryData(['orders'], [{ ID: 3 }]);
  const root = new RootStore();
  root.freebaseStore.proBuilderOptions = [{ label: 'Cedar', value: 'Cedar' }];
  root.ordersStore.orders = [{ ID: 9 }];
  seedStoreLists(root, queryClient);
  expect(root.freebaseStore.proBuilderOptions).toEqual([{ label: 'Cedar', value: 'Cedar' }]);
  // Stays false because nothing was taken from the cache, though it held both lists.
  expect(root.freebaseStore.optionsFromSavedCopy).toBe(false);
  expect(root.ordersStore.orders).toEqual([{ ID: 9 }]);
});
