/*
 * Drives the `freebaseStore` of a fresh `RootStore` against a recording HTTP server and checks
 * both sides: the requests that went out and the state left in the store. A test queues answers by
 * path, calls a store method, then reads the recorded queries or bodies and fields such as
 * `freeBases`, `endReached` and `loading`. The three groups cover paged loading, changes to the
 * list and selection, and the option lists filled from legacy POST answers. Failure cases also
 * watch the console, because the fetch methods log a failure and resolve instead of rejecting.
 */
import { config } from '@/config';
import { RootStore } from '@/store/RootStore';
import type { ApiRecord } from '@/store/types';
import { allowConsole } from '@/test-utils/console';
import { type Reply, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const PATH = '/api/base-layouts';
const legacyPath = (name: string) => `/site/wp-auth/${name}.php`;

let root: RootStore;

// A new root per test keeps the list, the page position and the selection from leaking into the
// next one. The fixed address and user ID reappear literally in the expected queries and bodies
// below.
beforeEach(() => {
  root = new RootStore();
  root.ipAddress = '10.0.0.9';
  root.userID = 12;
});

/**
 * IDs run on from `from`, so `records(12, 21)` gives 21 to 32 and continues a first page of
 * `records(20)` without overlap.
 */
const records = (count: number, from = 1): ApiRecord[] =>
  Array.from({ length: count }, (_, index) => ({ ID: from + index, is_favorite: 0 }));

const replyPage = (data: unknown) => server.current.reply(PATH, { body: { data } });
/**
 * The raw text is kept, so comparisons also cover parameter order and encoding, such as a space
 * sent as `+`.
 */
const sentQueries = () => server.current.find(PATH).map((request) => request.rawQuery);

/** A legacy answer: the values as members "0", "1", ... of one object. */
const members = (...values: unknown[]) => Object.fromEntries(values.map((v, i) => [String(i), v]));

/**
 * Watches the failure lines, which go to info for what a screen handles (no answer, a 4xx) and to
 * error otherwise, and accepts the store's own error lines; the two spies start with no calls.
 */
function quietFailures() {
  allowConsole('error', /^Error fetching (free bases|report options|Pro Builders):/);
  const spies = {
    error: jest.spyOn(console, 'error'),
    info: jest.spyOn(console, 'info').mockImplementation(() => {}),
  };
  // `jest.spyOn` hands back an existing spy with its earlier calls when the method is already
  // spied on, so both are cleared here.
  spies.error.mockClear();
  spies.info.mockClear();
  return spies;
}

describe('FreeBaseStore.fetch', () => {
  // Columns are the title, the choices to apply and the query text expected after `perPage=20`.
  // Village ID -1 sends nothing while 0 must still be sent as `builder_base=0`, so a plain
  // truthiness test on the ID would break the main village. Likewise `favorites=0` is sent once
  // "Any" is chosen, but is absent with no choice. The sort ID gains a leading minus and the
  // search text is lower-cased.
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    ['no selection', {}, ''],
    ['any village', { villages: { ID: -1, Type: 'Any' } }, ''],
    ['main village', { villages: { ID: 0, Type: 'Home' } }, '&builder_base=0'],
    ['builder village', { villages: { ID: 1, Type: 'Builder' } }, '&builder_base=1'],
    [
      'every choice',
      {
        townHalls: { TH: '14' },
        villages: { ID: 1, Type: 'Builder' },
        baseTypes: { ID: 2, Type: 'Trophy' },
        sortBy: { ID: 'Downloads', Type: 'Downloads' },
        myBases: { ID: 0, Type: 'Any' },
        searchText: 'Ring Base',
      },
      '&th=14&builder_base=1&baseType=2&sort=-Downloads&favorites=0&keyword=ring+base',
    ],
    ['favourites only', { myBases: { ID: 1, Type: 'My Favorites' } }, '&favorites=1'],
  ])('sends the selection: %s', async (_, choices, expected) => {
    const store = root.freebaseStore;
    for (const [key, value] of Object.entries(choices)) {
      store.changeFilterHandler(value as never, key as keyof typeof store.selectedFilters);
    }
    replyPage(records(20));
    await store.fetch(true);
    expect(sentQueries()).toEqual([`userID=12&ip=10.0.0.9&page=1&perPage=20${expected}`]);
  });

  // A page holds 20 records: the first answer is full, the second has 12, so the list ends at 32
  // and `endReached` is set. The next plain `fetch` must send nothing, which leaves the recorded
  // pages at 1 and 2.
  it('appends pages until a short one, then loads again only on a reset', async () => {
    const store = root.freebaseStore;
    replyPage(records(20));
    await store.fetch();
    replyPage(records(12, 21));
    await store.fetch();
    expect(store.freeBases).toHaveLength(32);
    expect(store.endReached).toBe(true);

    await store.fetch();
    expect(sentQueries().map((query) => new URLSearchParams(query).get('page'))).toEqual([
      '1',
      '2',
    ]);

    // `fetch(true)` gets past `endReached` and replaces the 32 records with the 5 new ones instead
    // of appending them.
    replyPage(records(5, 100));
    await store.fetch(true);
    expect(store.freeBases.map((record) => record.ID)).toEqual([100, 101, 102, 103, 104]);
    expect(sentQueries()).toHaveLength(3);
    expect(store.loading).toBe(false);
  });

  // The 201 row carries a valid empty list on purpose: taken as a page it would count as a short
  // one and set `endReached`. `RootStore.successResult` gives undefined for a status other than
  // 200 unless the raw answer is asked for.
  it.each<[string, Reply, 'error' | 'info']>([
    ['an error status', { status: 500, body: {} }, 'error'],
    ['no answer', { drop: true }, 'info'],
    ['an answer without a data list', { body: { message: 'maintenance' } }, 'error'],
    ['a success status other than 200', { status: 201, body: { data: [] } }, 'error'],
  ])('after %s logs the failure (as %s) and keeps the list', async (_, reply, level) => {
    const lines = quietFailures();
    const store = root.freebaseStore;
    store.freeBases = records(20);
    server.current.reply(PATH, reply);
    await store.fetch();
    // `endReached` stays false, so a failure is not mistaken for the end of the list and a later
    // `fetch` can still ask.
    expect([store.freeBases.length, store.loading, store.endReached]).toEqual([20, false, false]);
    expect(lines[level]).toHaveBeenCalledWith('Error fetching free bases:', expect.anything());
  });
});

describe('FreeBaseStore list and selection', () => {
  // Only 1 turns into 0; any other value tried here, including absent and 2, turns into 1.
  it.each<[string, unknown, unknown]>([
    ['0 becomes 1', 0, 1],
    ['absent becomes 1', undefined, 1],
    ['1 becomes 0', 1, 0],
    ['2 becomes 1', 2, 1],
  ])('changeFavStatus: %s', (_, before, after) => {
    const store = root.freebaseStore;
    // ID 7 occurs twice to show that only the first match is toggled; the last record keeps its
    // absent flag.
    store.freeBases = [{ ID: 4, is_favorite: 1 }, { ID: 7, is_favorite: before }, { ID: 7 }];
    store.changeFavStatus(7);
    expect(store.freeBases.map((record) => record.is_favorite)).toEqual([1, after, undefined]);
  });

  it('increaseDownload counts one more in the first matching record, an empty count stays', () => {
    const store = root.freebaseStore;
    store.freeBases = [
      { ID: 1, Downloads: '41' },
      { ID: 1, Downloads: '9' },
      { ID: 2, Downloads: '' },
    ];
    // The count is text and stays text, '41' becoming '42'. The second record with ID 1 keeps '9',
    // and an empty count does not become '1'.
    store.increaseDownload(1);
    store.increaseDownload(2);
    expect(store.freeBases.map((record) => record.Downloads)).toEqual(['42', '9', '']);
  });

  it('resetFilter clears selection and list; reset also the flags; the option lists stay', () => {
    const store = root.freebaseStore;
    store.changeFilterHandler({ TH: '15' }, 'townHalls');
    store.freeBases = records(3);
    store.endReached = true;
    store.reportOptions = [{ ID: 1, Type: 'Spam' }];
    // `endReached` survives `resetFilter`, so emptying the list this way does not by itself reopen
    // paging; `reset`, which `RootStore` calls at logout, clears it.
    store.resetFilter();
    expect([store.selectedFilters.townHalls, store.freeBases, store.endReached]).toEqual([
      '',
      [],
      true,
    ]);
    store.loading = true;
    store.reset();
    expect([store.endReached, store.loading, store.reportOptions.length]).toEqual([
      false,
      false,
      1,
    ]);
  });

  // Replacing the object lets code that compares references notice the change; the choices not
  // named keep their values.
  it('changeFilterHandler replaces the selection by a changed copy', () => {
    const store = root.freebaseStore;
    const before = store.selectedFilters;
    store.changeFilterHandler({ ID: 'Date', Type: 'Date' }, 'sortBy');
    expect(store.selectedFilters).not.toBe(before);
    expect(store.selectedFilters).toMatchObject({ sortBy: { ID: 'Date' }, townHalls: '' });
  });

  it('filterScreenHandler remembers the screen', () => {
    root.freebaseStore.filterScreenHandler('MyOrdersPage');
    expect(root.freebaseStore.whichScreenFilter).toBe('MyOrdersPage');
  });
});

describe('FreeBaseStore option lists', () => {
  const builders = legacyPath('appProBaseBuiders');
  const metas = legacyPath('appBaseMetas');
  const reasons = legacyPath('appBaseReportTypes');

  it('report reasons come in the answer order from a legacy POST', async () => {
    const store = root.freebaseStore;
    server.current.reply(reasons, {
      body: members({ ID: 2, Type: 'Wrong TH' }, { ID: 1, Type: 'Broken link' }),
    });
    // Not awaited yet, so the flag can be read while the request is out; it has to be set before
    // the method first waits.
    const loading = store.fetchReportOptions();
    expect(store.reportOptionsLoading).toBe(true);
    await loading;
    expect(store.reportOptions).toEqual([
      { ID: 2, Type: 'Wrong TH' },
      { ID: 1, Type: 'Broken link' },
    ]);
    expect(store.reportOptionsLoading).toBe(false);
    const [request] = server.current.find(reasons);
    expect([request.method, request.query.get('jobKey'), request.body]).toEqual([
      'POST',
      config.legacyKey,
      { userID: 12, ip: '10.0.0.9' },
    ]);
  });

  // Old reasons are dropped in both cases, unlike the builder and meta lists, which keep what they
  // held.
  it.each<[string, Reply]>([
    ['a failed request', { status: 500 }],
    ['an answer without members', { body: {} }],
  ])('report reasons are empty after %s, and loading ends', async (_, reply) => {
    const { error } = quietFailures();
    const store = root.freebaseStore;
    store.reportOptions = [{ ID: 9, Type: 'Old' }];
    server.current.reply(reasons, reply);
    await store.fetchReportOptions();
    expect([store.reportOptions, store.reportOptionsLoading]).toEqual([[], false]);
    if (reply.status) {
      expect(error).toHaveBeenCalledWith('Error fetching report options:', expect.anything());
    }
  });

  // The first member of both answers is left out. Builders A, B, C give Any, B, C with the name as
  // value; versions A to D give Any, D, C, B with the `ID` as value.
  it('builders keep their order and meta versions are reversed, the first member dropped, "Any" first', async () => {
    const store = root.freebaseStore;
    server.current.reply(builders, {
      body: members({ pName: 'A' }, { pName: 'B' }, { pName: 'C' }),
    });
    server.current.reply(metas, {
      body: members(
        { Version: 'A', ID: 1 },
        { Version: 'B', ID: 2 },
        { Version: 'C', ID: 3 },
        { Version: 'D', ID: 4 },
      ),
    });
    await store.fetchProPlayersOptions();
    expect(store.proBuilderOptions).toEqual([
      { label: 'Any', value: undefined },
      { label: 'B', value: 'B' },
      { label: 'C', value: 'C' },
    ]);
    expect(store.metaVersionOptions).toEqual([
      { label: 'Any', value: undefined },
      { label: 'D', value: 4 },
      { label: 'C', value: 3 },
      { label: 'B', value: 2 },
    ]);
    expect(server.current.find({ method: 'POST', path: builders })).toHaveLength(1);
    expect(server.current.find({ method: 'POST', path: metas })).toHaveLength(1);
  });

  it('an answer without members leaves its list as it was', async () => {
    const store = root.freebaseStore;
    const held = [
      { label: 'Any', value: undefined },
      { label: 'X', value: 'X' },
    ];
    store.proBuilderOptions = held;
    server.current.reply(builders, { body: {} });
    // A lone first member still counts as an answer with members: it is dropped and only "Any"
    // remains, whereas the empty object above changes nothing.
    server.current.reply(metas, { body: members({ header: true }) });
    await store.fetchProPlayersOptions();
    expect(store.proBuilderOptions).toEqual(held);
    expect(store.metaVersionOptions).toEqual([{ label: 'Any', value: undefined }]);
  });

  // The builders answer is good here, yet its list stays empty too: neither list is filled unless
  // both requests succeed.
  it('a failure of either request keeps both lists and is logged', async () => {
    const { error } = quietFailures();
    const store = root.freebaseStore;
    server.current.reply(builders, { body: members({ pName: 'A' }, { pName: 'B' }) });
    server.current.reply(metas, { status: 500 });
    await store.fetchProPlayersOptions();
    expect([store.proBuilderOptions, store.metaVersionOptions]).toEqual([[], []]);
    expect(error).toHaveBeenCalledWith('Error fetching Pro Builders:', expect.anything());
  });
});
