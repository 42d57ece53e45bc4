/*
 * Checks the premium-bases page loader and its hooks by the requests that reach a recording server
 * and the state the hooks give back. The loader's cases write filter cells, call it directly and
 * compare the raw query, the headers or the failure record. The hook's cases set up replies first,
 * then render under a fresh root store and the harness's query client, because the first load may
 * start on mount. From there they cover paging, failures, login changes, waiting for stored state
 * and refreshing. Several cases count requests, so one request too many fails them just as a
 * missing one does.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { runInAction } from 'mobx';

import {
  getPremiumBases,
  premiumPageRecords,
  usePremiumBases,
  usePremiumBasesRefresh,
} from '@/queries/premiumBases';
import { premiumBasesKeys } from '@/queries/queryKeys';
import { type CellWrite, setUpQueryHarness, write } from '@/queries/test-harness';
import { BaseStyle, TownHallE } from '@/model/vocabulary';
import { getPlatformFakes } from '@/platform/fakes';
import {
  builderBaseAtom,
  favoritesAtom,
  proAtom,
  queryParamsAtom,
  rookwellAtom,
  sortAtom,
  thAtom,
  trophyAtom,
} from '@/store/filterCells';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole } from '@/test-utils/console';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const harness = setUpQueryHarness();
const PATH = '/api/v1/base-layout-builders';

/**
 * Builds the body of one served page: `page(1, true, [1, 2])` holds two records and a
 * `next_page_url` ending in `page=2`. With `next` false the URL is null, which marks the last
 * page.
 */
function page(current_page: number, next: boolean, ids: number[]) {
  return {
    current_page,
    next_page_url: next ? `http://x/api/v1/base-layout-builders?page=${current_page + 1}` : null,
    data: ids.map((ID) => ({ ID, PackName: `Base ${ID}` })),
  };
}

/**
 * Matches on the page number alone, so one case can give each page its own reply. Query values are
 * text, hence the `String(n)`.
 */
const byPage = (n: number) => (request: { query: URLSearchParams }) =>
  request.query.get('page') === String(n);

describe('getPremiumBases', () => {
  // Each row gives the filter writes, the page asked for and the exact query expected. The order
  // within the query is part of the check and does not follow the order of selection: WAR is
  // written before CWL, yet `cwl=1` comes before `war=1`. In the last row the undefined town hall
  // sends nothing, leaving only `th[]=16`.
  it.each<[string, CellWrite[], number, string]>([
    ['defaults', [], 1, 'perPage=20&sort[]=-Date&page=1'],
    [
      'war and cwl',
      [write(trophyAtom, [BaseStyle.WAR, BaseStyle.CWL])],
      1,
      'perPage=20&sort[]=-Date&page=1&cwl=1&war=1',
    ],
    [
      'main village',
      [write(builderBaseAtom, false)],
      1,
      'builder_base=0&perPage=20&sort[]=-Date&page=1',
    ],
    [
      'branded tier',
      [write(rookwellAtom, true)],
      1,
      'perPage=20&sort[]=-Date&rookwell=true&page=1',
    ],
    [
      'switches as stored words, pro only when true',
      [write(favoritesAtom, false), write(rookwellAtom, false), write(proAtom, false)],
      2,
      'favorites=false&perPage=20&sort[]=-Date&rookwell=false&page=2',
    ],
    [
      'favourites, pro, trophy, town halls, oldest first',
      [
        write(favoritesAtom, true),
        write(proAtom, true),
        write(trophyAtom, [BaseStyle.TROPHY, BaseStyle.FARM]),
        write(thAtom, [TownHallE.TH16, undefined]),
        write(sortAtom, ['Date']),
      ],
      3,
      'favorites=true&perPage=20&pro=1&sort[]=Date&th[]=16&trophy=1&page=3&farm=1',
    ],
  ])('%s', async (_case, writes, pageNumber, expected) => {
    // The writes must come before `queryParamsAtom` is read below, since the loader gets the
    // combined parameters as a plain argument.
    for (const apply of writes) apply(harness.store);
    server.current.reply(PATH, { body: page(1, false, []) });
    await getPremiumBases(pageNumber, harness.store.get(queryParamsAtom));
    const [request] = server.current.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(PATH);
    // Compares the undecoded string, so a change in parameter order or in the escaping of the
    // brackets fails here.
    expect(request.rawQuery).toBe(expected);
  });

  it('sends the bearer token when one is stored, and the device identifier', async () => {
    getPlatformFakes().secure.set('auth_token', 'tok-1');
    getPlatformFakes().device.androidId = 'android-7';
    await getPremiumBases(1);
    const { headers } = server.current.requests[0];
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['x-device-id']).toBe('android-7');
  });

  it('gives the failure record for an error status, which holds no bases', async () => {
    server.current.reply(PATH, { status: 401, body: { message: 'Unauthenticated.' } });
    const result = await getPremiumBases(1);
    // An error status resolves instead of rejecting: the answer's body becomes `error` in a record
    // with `success: false`. Callers therefore have to look at the result, as a `catch` would not
    // see this.
    expect(result).toEqual({ success: false, error: { message: 'Unauthenticated.' } });
    expect(premiumPageRecords(result)).toEqual([]);
  });
});

/**
 * Sets only the store's flag and stores no token. The change runs in a MobX action, so observers
 * react once it is complete.
 */
const signIn = (store: RootStore) => runInAction(() => (store.isLogedIn = true));

describe('usePremiumBases', () => {
  // Logged in during this run unless a case starts as a guest.
  let root: RootStore;
  beforeEach(() => {
    root = new RootStore();
    signIn(root);
  });
  // Reads `root` at render time, so a case that wants a guest has to replace the store before it
  // calls `renderList`.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={root}>{harness.wrapper({ children })}</StoresProvider>
  );
  const renderList = () => renderHook(() => usePremiumBases(), { wrapper });
  // Goes through `premiumPageRecords`, so a page that is a failure record or has no data adds no
  // IDs instead of throwing.
  const ids = (pages: unknown[]) => pages.flatMap((p) => premiumPageRecords(p).map((r) => r.ID));

  it('pages by next_page_url and current_page, and asks nothing after the last page', async () => {
    server.current.reply(byPage(1), { body: page(1, true, [1, 2]) });
    server.current.reply(byPage(2), { body: page(2, false, [3]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    expect(result.current.hasNextPage).toBe(true);

    act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.pages).toHaveLength(2));
    expect(ids(result.current.pages)).toEqual([1, 2, 3]);
    expect(result.current.hasNextPage).toBe(false);
    act(() => result.current.fetchNextPage());
    // A request that must not happen cannot be awaited, so the case gives it 50 ms of real time to
    // show up before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.current.find(PATH).map((r) => r.query.get('page'))).toEqual(['1', '2']);
  });

  it('has one next-page request outstanding at a time', async () => {
    server.current.reply(byPage(1), { body: page(1, true, [1]) });
    // The delay keeps page 2 under way while the three calls below are made.
    server.current.reply(byPage(2), { body: page(2, true, [2]), delayMs: 150 });
    server.current.reply(byPage(3), { body: page(3, false, [3]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    // All three calls run before the hook renders again. If the extra ones were queued, page 3
    // would be asked for too; if they were sent at once, page 2 would appear more than once.
    act(() => {
      result.current.fetchNextPage();
      result.current.fetchNextPage();
      result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.pages).toHaveLength(2));
    expect(server.current.find(PATH).map((r) => r.query.get('page'))).toEqual(['1', '2']);
  });

  // The last column is the expected `isError`. Only the 500 counts as a failure; an answer that
  // arrives with an unusable body reads as an empty list. In all three rows `pages` still gets one
  // entry, so its length says nothing about success.
  it.each([
    ['a failure record', { status: 500, body: { message: 'down' } }, true],
    ['a page without data', { body: { current_page: 1, next_page_url: null } }, false],
    ['an answer that is no page', { body: '<html>maintenance</html>' }, false],
  ])('reads %s on page 1 as a list without bases and no next page', async (_c, reply, failed) => {
    if (failed) {
      expectConsole('error', "API Error: { message: 'down' }", 1);
      expectConsole('error', 'GET request failed:', 1);
    }
    server.current.reply(PATH, reply);
    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    expect(ids(result.current.pages)).toEqual([]);
    expect(result.current.isError).toBe(failed);
    expect(result.current.hasNextPage).toBe(false);
  });

  it('keeps the bases of page 1 when page 2 fails, and stops there', async () => {
    server.current.reply(byPage(1), { body: page(1, true, [1]) });
    server.current.reply(byPage(2), { drop: true });
    const { result } = renderList();
    await waitFor(() => expect(result.current.hasNextPage).toBe(true));
    act(() => result.current.fetchNextPage());
    // The dropped load takes a place in `pages` as a second entry without bases, so the IDs stay
    // `[1]`. `isError` stays false here, unlike when page 1 fails, and `hasNextPage` turns false,
    // so scrolling on does not ask again.
    await waitFor(() => expect(result.current.pages).toHaveLength(2));
    expect(ids(result.current.pages)).toEqual([1]);
    expect(result.current.isError).toBe(false);
    expect(result.current.hasNextPage).toBe(false);
  });

  it('keeps the loaded bases on screen when a reload gets no answer, and says since when', async () => {
    server.current.reply(byPage(1), { body: page(1, false, [1, 2]) });
    const { result } = renderList();
    await waitFor(() => expect(ids(result.current.pages)).toEqual([1, 2]));
    expect(result.current.savedAt).toBeNull();

    // A later reply for the same matcher takes over for the requests that follow, so the reload is
    // dropped although the first load was answered.
    server.current.reply(byPage(1), { drop: true });
    await act(() => harness.queryClient.refetchQueries());
    await waitFor(() => expect(result.current.isError).toBe(true));
    // A failed reload does not replace the loaded page with a failure record. The bases stay,
    // while `isError` and a numeric `savedAt`, null until now, tell that they are no longer
    // current.
    expect(ids(result.current.pages)).toEqual([1, 2]);
    expect(result.current.savedAt).toEqual(expect.any(Number));
  });

  it('asks nothing for a guest: no pages, not loading, no failure', async () => {
    root = new RootStore();
    server.current.reply(PATH, { body: page(1, true, [1]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    // `fetchNextPage` in TanStack Query fetches even when the query is disabled, so holding back
    // the first load is not enough: this call must send nothing for a guest either.
    act(() => result.current.fetchNextPage());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toMatchObject({ pages: [], isError: false, hasNextPage: false });
    expect(server.current.find(PATH)).toEqual([]);
  });

  it('moves to a new key, from page 1, on a login and on a logout', async () => {
    root = new RootStore();
    server.current.reply(PATH, { body: page(1, true, [1]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    const params = harness.store.get(queryParamsAtom);
    const cached = (loggedIn: boolean) =>
      harness.queryClient.getQueryData(premiumBasesKeys.list(params, loggedIn));

    act(() => signIn(root));
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    expect(cached(true)).toBeDefined();
    act(() => runInAction(() => (root.isLogedIn = false)));
    // Checked without waiting: the account's pages must be gone as soon as the logout has
    // rendered, not after some later load.
    expect(result.current).toMatchObject({ pages: [], isLoading: false, isError: false });
    const keys = harness.queryClient
      .getQueryCache()
      .findAll({ queryKey: premiumBasesKeys.root })
      .map((q) => q.queryKey[2]);
    // The third part of the key is the login flag. The guest entry exists because the hook was
    // mounted under that key, but it holds no data, as the next check shows.
    expect(keys.sort()).toEqual([false, true]);
    expect(cached(false)).toBeUndefined();
    // Back under the logged-in key, its cached first page shows and is fetched again.
    act(() => signIn(root));
    expect(result.current.pages).toHaveLength(1);
    // Two requests for the whole case, one for each login; the guest spells before and between add
    // none.
    await server.current.waitFor(PATH, 2);
    expect(server.current.find(PATH).map((r) => r.query.get('page'))).toEqual(['1', '1']);
  });

  it('waits for the stored login, so its first request is already on behalf of the account', async () => {
    // There is no `signIn` here: the login has to come from the token in secure storage. A single
    // request carrying that token, with nothing cached under the guest key, shows that no guest
    // request went out first.
    root = new RootStore();
    getPlatformFakes().secure.set('auth_token', 'tok-2');
    server.current.reply(PATH, { body: page(1, false, [1]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    const requests = server.current.find(PATH);
    expect(requests.map((request) => request.headers.authorization)).toEqual(['Bearer tok-2']);
    const params = harness.store.get(queryParamsAtom);
    expect(harness.queryClient.getQueryData(premiumBasesKeys.list(params, true))).toBeDefined();
    expect(harness.queryClient.getQueryData(premiumBasesKeys.list(params, false))).toBeUndefined();
  });

  it('waits for the saved filters, so its first request is already filtered', async () => {
    getPlatformFakes().keyValue.set('@Trophy', '["war"]');
    server.current.reply(PATH, { body: page(1, false, [1]) });
    const { result } = renderList();
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    // Comparing the whole list also rules out an earlier unfiltered request. The stored `["war"]`
    // arrives as `war=1`.
    expect(server.current.find(PATH).map((r) => r.rawQuery)).toEqual([
      'perPage=20&sort[]=-Date&page=1&war=1',
    ]);
  });

  it('reloads the shown list when the entries are marked stale, and resolves after', async () => {
    server.current.reply(PATH, { body: page(1, false, [1]) });
    // Both hooks share one render so that the list is mounted when the refresh marks it stale;
    // invalidating reloads only queries in use.
    const { result } = renderHook(
      () => ({ list: usePremiumBases(), refresh: usePremiumBasesRefresh() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.list.pages).toHaveLength(1));
    server.current.reply(PATH, { body: page(1, false, [9]) });
    let done = false;
    await act(() => result.current.refresh().then(() => (done = true)));
    expect(done).toBe(true);
    // Checked without `waitFor`, because the second request must already have been made when the
    // refresh resolves.
    expect(server.current.find(PATH)).toHaveLength(2);
    await waitFor(() => expect(ids(result.current.list.pages)).toEqual([9]));
  });
});
