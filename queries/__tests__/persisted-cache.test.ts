/*
 * Checks what of the query cache reaches device storage, who gets it back and when it is removed.
 * Tests fill one QueryClient, save it through cachePersistOptions and restore into a fresh client,
 * so whatever is found there came from storage. The account and the logout state are plain
 * variables read through callbacks, which lets a test change them between saving and restoring.
 * The last group runs real RootStore logouts and saves in the middle of them.
 */
import { QueryClient } from '@tanstack/react-query';
import { AxiosError, AxiosHeaders } from 'axios';
import { waitFor } from '@testing-library/react-native';
import { reaction } from 'mobx';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import { keyValueStore } from '@/platform/storage';
import {
  PERSIST_MAX_AGE_MS,
  cacheKeyOf,
  cachePersistOptions,
  forgetAccountLists,
  serializeBounded,
} from '@/queries/persisted-cache';
import { freeBasesKeys, premiumBasesKeys, wordpressPostsKey } from '@/queries/queryKeys';
import { DEFAULT_FILTER_PARAMS } from '@/store/filterCells';
import { RootStore } from '@/store/RootStore';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
captureConsoleLines();

const clients: QueryClient[] = [];
function client(): QueryClient {
  // An infinite gcTime keeps entries that no component observes, which is the case for all entries
  // here; with a short one they could vanish before the save.
  const made = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  clients.push(made);
  return made;
}
// splice(0) empties the list while returning its clients, so each client is cleared once and the
// next test starts with none.
afterEach(() => clients.splice(0).forEach((made) => made.clear()));

let owner = 'guest';
let holding = false;
function options(appVersion = '1.0.0') {
  return cachePersistOptions({
    storage: keyValueStore,
    // Owner and holding are read when called, not copied, so a change to the variables also
    // reaches options that already exist.
    owner: async () => owner,
    holding: () => holding,
    appVersion,
    throttleTime: 0,
  });
}

/**
 * IDs start at n * 1000, so page 2 begins with 2000 and cards of different pages never share an ID
 * at the sizes used here. The long titles give each card some weight for the size test.
 */
const page = (n: number, size = 1) => ({
  current_page: n,
  last_page: 9,
  data: Array.from({ length: size }, (_, i) => ({ ID: n * 1000 + i, Title: 'x'.repeat(50) })),
});
const premiumKey = premiumBasesKeys.list(DEFAULT_FILTER_PARAMS, true);
const freeKey = freeBasesKeys.list(false, DEFAULT_FILTER_PARAMS);

function fill(queryClient: QueryClient) {
  // Two pages are stored on purpose, so that cutting the list to its first page can be seen after
  // a restore.
  queryClient.setQueryData(freeKey, { pages: [page(1), page(2)], pageParams: [1, 2] });
  queryClient.setQueryData(premiumKey, { pages: [page(1)], pageParams: [1] });
  queryClient.setQueryData(wordpressPostsKey, [{ id: 5 }]);
  // Neither a failure record nor a query outside the saved lists goes to the device.
  queryClient.setQueryData(['premiumBases', 'failed'], {
    pages: [{ success: false, error: 'Network Error' }],
    pageParams: [1],
  });
  queryClient.setQueryData(['something-else'], { secret: 'not a list' });
}

async function save(queryClient: QueryClient, appVersion?: string) {
  await persistQueryClientSave({ queryClient, ...options(appVersion) });
}

async function restored(appVersion?: string): Promise<QueryClient> {
  // A new client each time, so data still in the memory of the saving client cannot pass for
  // restored data.
  const queryClient = client();
  await persistQueryClientRestore({ queryClient, ...options(appVersion) });
  return queryClient;
}

beforeEach(() => {
  owner = 'guest';
  holding = false;
});

describe('the saved query cache', () => {
  it('keeps the first page of each list and only the saved lists, never the token', async () => {
    getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'token-never-saved');
    const source = client();
    fill(source);
    // A search's pages: a restart begins with an empty search, so they are not kept.
    const searchedKey = freeBasesKeys.list(false, DEFAULT_FILTER_PARAMS, 'quill');
    source.setQueryData(searchedKey, { pages: [page(7)], pageParams: [1] });
    // The last reload of the posts got no answer: the list stays, its failure is not kept.
    const failure = new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED', {
      headers: new AxiosHeaders({ Authorization: 'Bearer token-never-saved' }),
    });
    // Only the status and the error fields change; the posts stay in the entry. Its error holds
    // request headers with the token, which must not reach the saved text.
    source.getQueryCache().find({ queryKey: wordpressPostsKey })?.setState({
      status: 'error',
      error: failure,
      fetchFailureReason: failure,
    });
    await save(source);
    const text = getPlatformFakes().keyValue.get(cacheKeyOf('guest')) ?? '';
    expect(text).not.toContain('token-never-saved');
    expect(text).not.toContain('Network Error');
    expect(text).not.toContain('not a list');

    const back = await restored();
    // The page parameters are cut together with the pages, from [1, 2] to [1], so both arrays keep
    // the same length.
    expect(back.getQueryData(freeKey)).toEqual({ pages: [page(1)], pageParams: [1] });
    expect(back.getQueryData(wordpressPostsKey)).toEqual([{ id: 5 }]);
    // The entry was in error when saved but returns as a success, since its data was still good.
    expect(back.getQueryState(wordpressPostsKey)?.status).toBe('success');
    expect(back.getQueryData(['something-else'])).toBeUndefined();
    expect(back.getQueryData(searchedKey)).toBeUndefined();
  });

  it('stays inside its size bound by leaving out the lists loaded longest ago', () => {
    // The update time equals the index, so query 29 is the newest and query 0 the oldest.
    const dehydrated = (key: unknown[], at: number) => ({
      queryKey: key,
      queryHash: JSON.stringify(key),
      state: { data: { pages: [page(1, 200)], pageParams: [1] }, dataUpdatedAt: at },
    });
    const queries = Array.from({ length: 30 }, (_, i) => dehydrated(['free-bases', i], i));
    const client = { timestamp: 1, buster: 'b', clientState: { mutations: [], queries } };
    const one = JSON.stringify(queries[0]).length;
    // The bound is ten times the length of one entry, but the surrounding object and the commas
    // take room too. Ten entries no longer fit, which is why the list below has nine numbers.
    const text = serializeBounded(client as never, one * 10);
    expect(text.length).toBeLessThanOrEqual(one * 10);
    const kept = (JSON.parse(text) as typeof client).clientState.queries.map((q) => q.queryKey[1]);
    expect(kept.length).toBeGreaterThanOrEqual(8);
    // The newest lists stay.
    expect(kept).toEqual([29, 28, 27, 26, 25, 24, 23, 22, 21].slice(0, kept.length));
  });

  it.each([
    ['another account', () => (owner = 'user-8'), undefined],
    ['a guest', () => (owner = 'guest'), undefined],
    ['a new app version', () => undefined, '1.1.0'],
  ])('shows nothing to %s', async (_case, change, appVersion) => {
    owner = 'user-7';
    const source = client();
    fill(source);
    await save(source);
    // The change comes after the save, so user-7's lists are in storage when the other account or
    // app version looks for its own.
    change();
    const back = await restored(appVersion);
    expect(back.getQueryData(premiumKey)).toBeUndefined();
    expect(back.getQueryData(freeKey)).toBeUndefined();
  });

  it('restores an account its own lists, and forgets a cache older than its bound', async () => {
    owner = 'user-7';
    const source = client();
    fill(source);
    await save(source);
    expect((await restored()).getQueryData(premiumKey)).toBeDefined();

    const saved = JSON.parse(getPlatformFakes().keyValue.get(cacheKeyOf('user-7')) ?? '{}');
    // One millisecond beyond the age bound, so the saved cache is just too old.
    saved.timestamp = Date.now() - PERSIST_MAX_AGE_MS - 1;
    getPlatformFakes().keyValue.set(cacheKeyOf('user-7'), JSON.stringify(saved));
    expect((await restored()).getQueryData(premiumKey)).toBeUndefined();
    // An expired cache is deleted from storage, not merely ignored on reading.
    expect(getPlatformFakes().keyValue.has(cacheKeyOf('user-7'))).toBe(false);
  });

  it.each([
    ['a logout', (root: RootStore) => root.logout()],
    [
      'the automatic logout after a 401',
      async (root: RootStore) => {
        // The 401 answer to an ordinary request is what sets off the logout; no test code calls it
        // in this row.
        server.current.reply('/api/v1/orders', { status: 401, body: {} });
        await root.POST_STAGE('orders', {});
      },
    ],
  ])('is removed by %s, and nothing of the account is saved while it runs', async (_case, end) => {
    const fakes = getPlatformFakes();
    fakes.secure.set(STORAGE_KEYS.authToken, 'token-x');
    fakes.keyValue.set(STORAGE_KEYS.userId, '7');
    owner = '7';
    const root = new RootStore();
    root.isLogedIn = true;
    const source = client();
    fill(source);
    await save(source);
    // The cache must exist before the logout, or finding none afterwards would prove nothing.
    expect(fakes.keyValue.has(cacheKeyOf('7'))).toBe(true);

    // A save that falls inside the logout (the cache changes at any time) writes nothing.
    const ended = new Promise<void>((resolve) => {
      // A reaction skips the starting value and runs on changes only: first when the logout
      // begins, then when it ends.
      const stop = reaction(
        () => root.loggingOut,
        (on) => {
          // Holding has to be set before the save on the next line, so that this save finds
          // writing suspended.
          holding = on;
          if (on) void save(source);
          else {
            // The end of the logout disposes the reaction and resolves the promise, so the test
            // waits for the whole logout.
            stop();
            resolve();
          }
        },
      );
    });
    // The logout starts only after the reaction is in place, otherwise its beginning could be
    // missed.
    await end(root);
    await ended;
    // Removal may finish a little after the logout flag falls, hence the wait. The key prefix
    // covers the cache of every owner, not just that of account 7.
    await waitFor(() =>
      expect([...fakes.keyValue.keys()].filter((key) => key.startsWith('queryCache'))).toEqual([]),
    );

    // Clearing storage leaves the running client untouched, so its lists are dropped from memory
    // in a separate step.
    await forgetAccountLists(source);
    expect(source.getQueryData(premiumKey)).toBeUndefined();
    expect(source.getQueryData(freeKey)).toBeUndefined();
  });
});
