/*
 * Checks how the free bases list is requested, paged, cached and recovered from failure. Filter
 * cells in the harness store combine into queryParamsAtom, which shapes both the query string and
 * the cache key, and useFreeBases builds its pages from the answers. A first page can also be
 * started before the list mounts, or handed over from an earlier request; the list then takes that
 * answer once instead of asking again. Most checks rest on the recording server's request count,
 * so replies, saved values and clock settings have to be in place before the call or render that
 * uses them.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { isAxiosError } from 'axios';

import { resetFirstPage, seedFirstPage } from '@/queries/first-page';
import { NO_ANSWER, type NoAnswer } from '@/api/handed-requests';
import { handFirstPage, takeHandedFirstPage } from '@/queries/handed-first-page';
import { getFreeBasesPage, startFirstFreeBasesPage, useFreeBases } from '@/queries/freeBases';
import { freeBasesKeys } from '@/queries/queryKeys';
import { type QueryHarness, setUpQueryHarness } from '@/queries/test-harness';
import { BaseStyle, BaseTypeE, TownHallE } from '@/model/vocabulary';
import { getPlatformFakes } from '@/platform/fakes';
import {
  type FilterCell,
  DEFAULT_FILTER_PARAMS,
  builderBaseAtom,
  baseTypeAtom,
  favoritesAtom,
  metaVersionAtom,
  proAtom,
  proBuilderAtom,
  queryParamsAtom,
  rookwellAtom,
  sortAtom,
  thAtom,
  trophyAtom,
} from '@/store/filterCells';
import { expectConsole, expectFailedRequestLines } from '@/test-utils/console';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const harness = setUpQueryHarness();
const PATH = '/api/base-layouts';

type CellWrite = (store: QueryHarness['store']) => void;
/**
 * A write is kept as a function of the store, so the rows can be built when the tests are declared
 * and applied to the harness store only when a test runs.
 */
const write =
  <V,>(cell: FilterCell<V>, value: V): CellWrite =>
  (store) =>
    store.set(cell, value);

/**
 * The current page may be undefined, so that a row can describe an answer that leaves it out.
 */
function page(current_page: number | undefined, last_page: number, ids: number[] = []) {
  return { current_page, last_page, data: ids.map((ID) => ({ ID, Title: `Base ${ID}` })) };
}

describe('getFreeBasesPage', () => {
  // The whole raw query is compared, which fixes order, encoding and bracket form. War and CWL
  // become "cwl=1&war=1" after the page, whereas the trophy style is sent before it. Undefined and
  // null entries are dropped: metaVersion [7, null] sends only 7. Favourites without a chosen sort
  // send a plain "sort=-favorite_date", and a chosen one goes out as "sort[]".
  it.each<[string, CellWrite[], boolean, number, string]>([
    ['defaults, all bases', [], false, 1, 'perPage=20&sort[]=-Date&page=1'],
    ['defaults, favourites', [], true, 1, 'favorites=1&perPage=20&sort=-favorite_date&page=1'],
    [
      'TH 16 and 15, builder village, War and CWL, pro, most downloaded, page 2',
      [
        write(thAtom, [TownHallE.TH16, TownHallE.TH15]),
        write(builderBaseAtom, true),
        write(trophyAtom, [BaseStyle.WAR, BaseStyle.CWL]),
        write(proAtom, true),
        write(sortAtom, ['-Downloads']),
      ],
      false,
      2,
      'builder_base=1&perPage=20&pro=1&sort[]=-Downloads&th[]=16&th[]=15&page=2&cwl=1&war=1',
    ],
    ['"Any" town hall', [write(thAtom, [undefined])], false, 1, 'perPage=20&sort[]=-Date&page=1'],
    [
      'favourites sorted oldest first',
      [write(sortAtom, ['Date'])],
      true,
      1,
      'favorites=1&perPage=20&sort[]=Date&page=1',
    ],
    [
      'switches set to false',
      [write(proAtom, false), write(rookwellAtom, false)],
      false,
      1,
      'perPage=20&sort[]=-Date&page=1',
    ],
    [
      'main village and favourites off',
      [write(builderBaseAtom, false), write(favoritesAtom, false)],
      false,
      1,
      'builder_base=0&favorites=0&perPage=20&sort[]=-Date&page=1',
    ],
    [
      'favourites list ignores "@Favorites" false',
      [write(favoritesAtom, false)],
      true,
      1,
      'favorites=1&perPage=20&sort=-favorite_date&page=1',
    ],
    [
      'styles war, farm and trophy',
      [write(trophyAtom, [BaseStyle.WAR, BaseStyle.FARM, BaseStyle.TROPHY])],
      false,
      1,
      'perPage=20&sort[]=-Date&trophy=1&page=1&farm=1&war=1',
    ],
    [
      'every list and tier',
      [
        write(baseTypeAtom, [BaseTypeE.ONE, BaseTypeE.FOUR]),
        write(rookwellAtom, true),
        write(proBuilderAtom, ['Ann Lee', 'Bo&Co']),
        write(metaVersionAtom, [7, null]),
        write(trophyAtom, [BaseStyle.FUN, BaseStyle.PROGRESS]),
      ],
      false,
      3,
      'baseType[]=1&baseType[]=4&perPage=20&sort[]=-Date&rookwell=1&proBuilder[]=Ann+Lee&proBuilder[]=Bo%26Co&metaVersion[]=7&page=3&progress=1&fun=1',
    ],
  ])('%s', async (_case, writes, isFavorites, pageNumber, expected) => {
    for (const apply of writes) apply(harness.store);
    // The reply is page 1 of 1 whatever page the row asks for, since only the request is examined.
    server.current.reply(PATH, { body: page(1, 1) });

    await getFreeBasesPage(pageNumber, harness.store.get(queryParamsAtom), isFavorites);

    const [request] = server.current.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(PATH);
    expect(request.rawQuery).toBe(expected);
  });

  it('sends the bearer word null and the device identifier without a login', async () => {
    getPlatformFakes().device.androidId = 'android-7';
    // No login token has been stored here, so the header carries the word null instead of being
    // left out.
    await getFreeBasesPage(1);
    const { headers } = server.current.requests[0];
    expect(headers.authorization).toBe('Bearer null');
    expect(headers['x-device-id']).toBe('android-7');
  });

  // A failure the list shows as its outcome is written at info level, one it cannot explain
  // as an error.
  it.each([
    ['an error status', { status: 500, body: { message: 'down' } }, 'error'],
    ['a refusal', { status: 404, body: { message: 'gone' } }, 'info'],
    ['a dropped connection', { drop: true }, 'info'],
  ] as const)('logs the failure as JSON and passes it on after %s', async (_case, reply, level) => {
    // Both levels are silenced because the row decides which of them is read below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    server.current.reply(PATH, reply);
    // The rejection is caught as a value, so its message can be compared with the one that was
    // logged.
    const failure: unknown = await getFreeBasesPage(1).catch((caught: unknown) => caught);
    expect(isAxiosError(failure)).toBe(true);
    // Other lines may be written at the same level. Only calls with a single string that begins
    // with a brace are parsed, so plain text never reaches JSON.parse.
    const jsonLines = jest
      .mocked(console[level])
      .mock.calls.filter(
        (call) => call.length === 1 && typeof call[0] === 'string' && call[0].startsWith('{'),
      )
      .map((call) => JSON.parse(call[0] as string) as { message?: string });
    expect(jsonLines).toContainEqual(
      expect.objectContaining({ message: (failure as Error).message }),
    );
  });

  it('keeps the login token out of the logged failure', async () => {
    const token = 'tok-7f3a9c21e8';
    getPlatformFakes().secure.set('auth_token', token);
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    server.current.reply(PATH, { status: 401, body: {} });
    await expect(getFreeBasesPage(1)).rejects.toThrow();
    // Shows that the token really was sent; without this, its absence from the log would prove
    // little.
    expect(server.current.requests[0].headers.authorization).toBe(`Bearer ${token}`);
    // Each call is turned into text with all its arguments, so a token nested inside a logged
    // object would be found too.
    const printed = info.mock.calls.map((call) => JSON.stringify(call)).join('\n');
    // The status must appear, which rules out passing merely because nothing was logged.
    expect(printed).toContain('"status":401');
    expect(printed).not.toContain(token);
  });

  it('fails when the answer is not a page at all', async () => {
    expectConsole('error', 'The free-bases page is not a JSON object', 1);
    // The request is answered, but with text: it is the shape of the body that makes the call
    // reject.
    server.current.reply(PATH, { body: '<html>maintenance</html>' });
    await expect(getFreeBasesPage(1)).rejects.toThrow('not a JSON object');
  });
});

describe('useFreeBases', () => {
  function renderList(isFavorites = false) {
    return renderHook(() => useFreeBases({ isFavorites }), { wrapper: harness.wrapper });
  }

  it('pages by current_page and last_page and keeps the pages in order', async () => {
    // Each page has its own reply, chosen by the page parameter, so IDs 1, 2, 3 can only appear in
    // order if the second request asked for page 2.
    server.current.reply((request) => request.query.get('page') === '1', {
      body: page(1, 2, [1, 2]),
    });
    server.current.reply((request) => request.query.get('page') === '2', { body: page(2, 2, [3]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    expect(result.current.hasNextPage).toBe(true);

    void result.current.fetchNextPage();
    await waitFor(() => expect(result.current.pages).toHaveLength(2));
    expect(result.current.pages.flatMap((p) => p.data?.map((r) => r.ID))).toEqual([1, 2, 3]);
    expect(result.current.hasNextPage).toBe(false);
    // Page 2 of 2 is loaded, so this call must send nothing and the count below stays at 2.
    await act(() => result.current.fetchNextPage());
    expect(server.current.find(PATH)).toHaveLength(2);
  });

  // A next page exists only while the current page is known and lower than the last one. 3 of 3, a
  // missing number and 4 of 3 all end the list, and the page received is still kept.
  it.each([
    ['current_page equals last_page', page(3, 3, [1])],
    ['no current_page', page(undefined, 3, [1])],
    ['current_page beyond last_page', page(4, 3, [1])],
  ])('ends the list when %s', async (_case, body) => {
    server.current.reply(PATH, { body });
    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    expect(result.current.hasNextPage).toBe(false);
    await act(() => result.current.fetchNextPage());
    expect(server.current.find(PATH)).toHaveLength(1);
  });

  it('keys its pages by the list flag and the combined filters', async () => {
    server.current.reply(PATH, { body: page(1, 1, [1]) });
    const { result } = renderList(true);
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    // The key is built here from the same atom the hook reads, so finding data under it shows that
    // both agree on flag and filters.
    const key = freeBasesKeys.list(true, harness.store.get(queryParamsAtom));
    expect(key.slice(0, 2)).toEqual(['free-bases', true]);
    expect(harness.queryClient.getQueryData(key)).toMatchObject({ pageParams: [1] });
  });

  it('fetches again under a new key when "Any" replaces the empty town-hall list', async () => {
    server.current.reply(PATH, { body: page(1, 1, [1]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    // The list [undefined] differs from the empty list in the key but adds no "th" to the query.
    // The result is a second cache entry and a second request with an identical query string.
    act(() => harness.store.set(thAtom, [undefined]));
    await server.current.waitFor(PATH, 2);
    const [first, second] = server.current.find(PATH);
    expect(second.rawQuery).toBe(first.rawQuery);
  });

  it('waits for the saved filters, so its first request is already filtered', async () => {
    // Saved filters are JSON text, so the town halls are stored as an array of strings and the
    // switch as the word true.
    getPlatformFakes().keyValue.set('@TH', '["16"]');
    getPlatformFakes().keyValue.set('@Pro', 'true');
    server.current.reply(PATH, { body: page(1, 1, [1]) });
    const { result } = renderList();
    // While the saved filters are being read the hook already reports loading, so the wait does
    // not look like an empty list.
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    const requests = server.current.find(PATH);
    // The full list of requests is compared: an early one sent with default filters would show up
    // as an extra entry.
    expect(requests.map((request) => request.rawQuery)).toEqual([
      'perPage=20&pro=1&sort[]=-Date&th[]=16&page=1',
    ]);
  });

  it('reports a failed page as its error', async () => {
    expectFailedRequestLines(503);
    server.current.reply(PATH, { status: 503, body: { message: 'busy' } });
    const { result } = renderList();
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The error is still the axios one with its response, so a caller can read the status from it.
    expect(isAxiosError(result.current.error) && result.current.error.response?.status).toBe(503);
    // After a failure with nothing loaded, pages is an empty array, so callers can map over it
    // without a check.
    expect(result.current.pages).toEqual([]);
  });

  it('reloads the pages it has', async () => {
    server.current.reply(PATH, { body: page(1, 1, [1]) });
    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    // The new reply takes over for the same path, so ID 9 can only come from the reload.
    server.current.reply(PATH, { body: page(1, 1, [9]) });
    await act(() => result.current.refetch());
    await waitFor(() => expect(result.current.pages[0].data?.[0].ID).toBe(9));
  });
});

describe('the first page started before the list mounts', () => {
  // startFirstFreeBasesPage is given no query client, so what it starts is held outside the
  // harness. A page left untaken would otherwise serve the list of the next test.
  afterEach(resetFirstPage);
  const renderList = (isFavorites = false) =>
    renderHook(() => useFreeBases({ isFavorites }), { wrapper: harness.wrapper });

  it('asks under the saved filters at once, and the list takes that answer instead of asking again', async () => {
    getPlatformFakes().keyValue.set('@TH', '["16"]');
    server.current.reply(PATH, { body: page(1, 1, [7]) });
    startFirstFreeBasesPage();
    // The request has to be seen before the list renders, which shows that the start call sent it
    // and not the hook.
    await server.current.waitFor(PATH, 1);
    expect(server.current.find(PATH)[0].rawQuery).toBe('perPage=20&sort[]=-Date&th[]=16&page=1');

    const { result } = renderList();
    await waitFor(() => expect(result.current.pages).toHaveLength(1));
    expect(result.current.pages[0].data?.[0].ID).toBe(7);
    expect(server.current.find(PATH)).toHaveLength(1);
    // Taken once: a reload asks the server.
    await act(() => result.current.refetch());
    expect(server.current.find(PATH)).toHaveLength(2);
  });

  it('is in the cache before the list first draws once its answer is in, and is asked for once', async () => {
    server.current.reply(PATH, { body: page(1, 1, [7]) });
    // The answer must have arrived before seeding, because seedFirstPage puts only a finished page
    // into the cache. Seeding in turn has to come before the render, or the first drawing would be
    // a loading one.
    await startFirstFreeBasesPage();
    seedFirstPage(harness.queryClient);

    const { result } = renderList();
    // The first drawing already has the cards: no drawing of the list loading comes before.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.pages[0].data?.[0].ID).toBe(7);
    // The list's own first fetch takes the same answer rather than asking again.
    await waitFor(() => expect(result.current.isRefetching).toBe(false));
    expect(server.current.find(PATH)).toHaveLength(1);
  });

  // The columns are the reply's delay, the age added to the clock, and whether the request fails.
  // Each row breaks one condition for seeding: a finished, recent and successful answer.
  it.each([
    ['no answer in yet', 200, 0, false],
    ['an answer too old to show', 0, 31_000, false],
    ['a failed answer', 0, 0, true],
  ])('leaves the cache empty with %s', async (_case, delayMs, ageMs, failed) => {
    if (failed) expectFailedRequestLines(503);
    server.current.reply(
      PATH,
      failed ? { status: 503, body: {} } : { body: page(1, 1, [7]), delayMs },
    );
    const started = startFirstFreeBasesPage();
    // With the 200 ms delay the promise is left pending, so seeding meets a request still under
    // way. The other rows wait, so that only age or failure can keep the cache empty.
    if (delayMs === 0) await started;
    // The clock is passed in, so an age of 31 seconds needs no real waiting.
    seedFirstPage(harness.queryClient, () => Date.now() + ageMs);
    expect(
      harness.queryClient.getQueryData(freeBasesKeys.list(false, DEFAULT_FILTER_PARAMS)),
    ).toBeUndefined();
    // Lets the delayed request finish inside its own test. The promise resolves even after a 503;
    // a rejection would fail the test at an await.
    await started;
  });

  it('is left for the full list by the favourites, and not taken once it is too old', async () => {
    server.current.reply(PATH, { body: page(1, 1, [1]) });
    const now = jest.spyOn(Date, 'now');
    // The clock is pinned, so the page counts as started at exactly 1,000 and its age later is
    // exactly 31 seconds.
    now.mockReturnValue(1_000);
    startFirstFreeBasesPage();
    await server.current.waitFor(PATH, 1);

    const favourites = renderList(true);
    await waitFor(() => expect(favourites.result.current.pages).toHaveLength(1));
    // The favourites list sends its own request with favorites=1, since the started page holds the
    // answer for the full list.
    expect(server.current.find(PATH).map((r) => r.query.get('favorites'))).toEqual([null, '1']);

    now.mockReturnValue(1_000 + 31_000);
    const list = renderList();
    await waitFor(() => expect(list.result.current.pages).toHaveLength(1));
    // The third request is the full list asking for itself: at 31 seconds the started page is no
    // longer taken.
    expect(server.current.find(PATH)).toHaveLength(3);
  });

  // The columns are the town halls saved on the device, the body the handed request resolves to,
  // the requests the app then sends, and the ID shown first. An undefined body and NO_ANSWER both
  // make the app ask for itself.
  it.each<
    [
      string,
      string | null,
      Record<string, unknown> | NoAnswer | undefined,
      number,
      number | undefined,
    ]
  >([
    ['the same filters: its answer serves', null, page(1, 1, [5]), 0, 5],
    ['the same filters, but it got no page: the app asks', null, undefined, 1, 9],
    ['the same filters, but it got no answer: the app asks', null, NO_ANSWER, 1, 9],
    ['other filters saved since: the app asks under them', '["16"]', page(1, 1, [5]), 1, 9],
  ])(
    "takes over the page's start-script request: %s",
    async (_case, savedTownHalls, handedBody, appRequests, firstId) => {
      if (savedTownHalls) getPlatformFakes().keyValue.set('@TH', savedTownHalls);
      // The server answers with ID 9 and a handed page holds ID 5, so the first ID tells which of
      // the two was used.
      server.current.reply(PATH, { body: page(1, 1, [9]) });
      // The handed page carries the filters it was asked under. With "16" saved they no longer
      // match, so even a good page must be passed over.
      handFirstPage({
        filters: DEFAULT_FILTER_PARAMS,
        startedAt: Date.now(),
        page: Promise.resolve(handedBody),
      });
      startFirstFreeBasesPage();

      const { result } = renderList();
      await waitFor(() => expect(result.current.pages).toHaveLength(1));
      expect(result.current.pages[0].data?.[0].ID).toBe(firstId);
      expect(server.current.find(PATH)).toHaveLength(appRequests);
      // Taken once, whichever way it went.
      expect(takeHandedFirstPage()).toBeNull();
    },
  );
});

describe('with the device offline', () => {
  // onlineManager is one object for the whole process, so a test that leaves it offline would hold
  // back requests in the next. The act wrapper covers hooks still mounted that react to the
  // change.
  afterEach(() => act(() => onlineManager.setOnline(true)));

  it('with nothing saved, the list is asked for anyway and fails as a lost request', async () => {
    // What an offline phone meets: the request gets no answer.
    server.current.reply(PATH, { drop: true });
    // React Query normally pauses a fetch while offline. Here the request must go out all the
    // same, otherwise the list would stay paused with no error to show.
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useFreeBases(), { wrapper: harness.wrapper });
    // The limit is well above the default of waitFor, so a failure that takes several seconds
    // still counts.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 8_000 });
    expect(isAxiosError(result.current.error)).toBe(true);
    expect(result.current.failed).toBe(true);
    expect(result.current.unansweredAt).toEqual(expect.any(Number));
  });

  it('with a saved list, it waits for the connection and loads again once it returns', async () => {
    // The entry has the pages and pageParams shape of an infinite query and sits under the key the
    // hook uses by default, so the hook finds it as its own data.
    harness.queryClient.setQueryData(freeBasesKeys.list(false, DEFAULT_FILTER_PARAMS), {
      pages: [page(1, 1, [7])],
      pageParams: [1],
    });
    server.current.reply(PATH, { body: page(1, 1, [8]) });
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useFreeBases(), { wrapper: harness.wrapper });
    // savedAt is set while the list on screen is the saved one, which is how a reader can tell it
    // from a fresh answer.
    await waitFor(() => expect(result.current.savedAt).not.toBeNull());
    expect(result.current.isError).toBe(false);
    // With something to show, the hook holds its request back instead of failing, the opposite of
    // the case with nothing saved.
    expect(server.current.find(PATH)).toHaveLength(0);
    act(() => onlineManager.setOnline(true));
    // ID 7 was saved and the server sends 8, so this change proves a real reload after the
    // connection returned.
    await waitFor(() => expect(result.current.pages[0].data?.[0].ID).toBe(8));
  });
});
