/*
 * Checks how the favourites list is paged, narrowed, reset and counted. A fresh `RootStore` is
 * built before each test, so list, flags and address never carry over. The `fetch` tests queue a
 * reply on the recording server first, then call the store, then compare two things: the raw
 * queries that arrived and the list and flags left behind. The remaining tests set the list by
 * hand and need no server.
 */
import { isAxiosError } from 'axios';

import { RootStore } from '@/store/RootStore';
import type { ApiRecord } from '@/store/types';
import { type Reply, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const PATH = '/api/base-layouts';

let root: RootStore;

beforeEach(() => {
  root = new RootStore();
  root.ipAddress = '10.0.0.9';
});

/**
 * Makes `count` records with consecutive text IDs, so `records(7, 41)` runs from '41' to '47'.
 * Giving each page its own range lets a test tell appended records from replaced ones.
 */
const records = (count: number, from = 1): ApiRecord[] =>
  Array.from({ length: count }, (_, index) => ({ ID: String(from + index), Downloads: '3' }));

/**
 * `extra` is spread last, so it can add a delay or even replace the body.
 */
const replyPage = (data: unknown, extra: Partial<Reply> = {}) =>
  server.current.reply(PATH, { body: { data }, ...extra });

/**
 * Raw query strings, so the comparisons also fix the order and the encoding of the parameters.
 */
const sentQueries = () => server.current.find(PATH).map((request) => request.rawQuery);

describe('FavoriteStore.fetch', () => {
  it('appends the next page until a short page ends the list; a reset starts over', async () => {
    const store = root.favoriteStore;
    // 40 held records are two full pages of 20, so the next request has to be page 3. Its 7
    // records make a short page, which ends the list at 47.
    store.favorites = records(40);
    replyPage(records(7, 41));

    await store.fetch();
    expect(store.favorites).toHaveLength(47);
    expect(store.favorites[46].ID).toBe('47');
    expect([store.endReached, store.loading, store.firstTime]).toEqual([true, false, false]);

    // With the end reached this call sends nothing: the log still holds the single earlier query.
    await store.fetch();
    expect(sentQueries()).toEqual(['ip=10.0.0.9&page=3&perPage=20&favorites=1']);

    // The reset gets past the reached end, asks for page 1 and replaces the 47 records by these
    // 20. It does not clear `endReached`: the flag stays true although this page is full.
    replyPage(records(20, 100));
    await store.fetch(true);
    expect(sentQueries()[1]).toBe('ip=10.0.0.9&page=1&perPage=20&favorites=1');
    expect(store.favorites.map((record) => record.ID)).toEqual(records(20, 100).map((r) => r.ID));
    expect(store.endReached).toBe(true);
  });

  it('asks for a whole page number when the list is not a multiple of 20 long', async () => {
    // 45 / 20 + 1 is 3.25, while the request must carry page 3.
    root.favoriteStore.favorites = records(45);
    replyPage(records(20));
    await root.favoriteStore.fetch();
    expect(server.current.find(PATH)[0].query.get('page')).toBe('3');
  });

  it('loads page 1 onto the list with firstPage, without emptying it', async () => {
    const store = root.favoriteStore;
    store.favorites = records(20);
    replyPage(records(2, 50));
    // By its length of 20 the list would ask for page 2. The third argument forces page 1, and the
    // answer is still appended: 20 + 2 = 22.
    await store.fetch(false, undefined, true);
    expect(server.current.find(PATH)[0].query.get('page')).toBe('1');
    expect(store.favorites).toHaveLength(22);
  });

  // The main village has ID 0, so a plain truth test on the ID would lose its parameter; only -1
  // stands for no narrowing.
  it.each<[string, ApiRecord, string]>([
    ['any village', { ID: -1, Type: 'Any' }, ''],
    ['main village', { ID: 0, Type: 'Home' }, 'builder_base=0&'],
    ['builder village', { ID: 1, Type: 'Builder' }, 'builder_base=1&'],
  ])('narrows by the selection with %s, and always asks for favourites', async (_, village, bb) => {
    replyPage([]);
    // `myBases` is 'Any' here, yet the query must end in `favorites=1`. The search text is given
    // too and does not appear in the expected query.
    await root.favoriteStore.fetch(true, {
      villages: village,
      townHalls: { TH: '15' },
      baseTypes: { ID: 3, Type: 'War' },
      sortBy: { ID: 'Downloads', Type: 'Downloads' },
      myBases: { ID: 0, Type: 'Any' },
      searchText: 'Ring',
    });
    expect(sentQueries()).toEqual([
      `ip=10.0.0.9&page=1&perPage=20&th=15&${bb}baseType=3&sort=-Downloads&favorites=1`,
    ]);
  });

  it('skips a call while a load is under way, unless it resets', async () => {
    const store = root.favoriteStore;
    // The delay keeps the first load open while the next two calls are made. Three calls must
    // leave two requests: the first one and the reset.
    replyPage(records(20), { delayMs: 50 });
    const first = store.fetch();
    const skipped = store.fetch();
    const reset = store.fetch(true);
    await Promise.all([first, skipped, reset]);
    expect(sentQueries()).toHaveLength(2);
  });

  it.each<[string, Reply]>([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['no answer', { drop: true }],
  ])('after %s keeps the list, throws, and lets a later call try again', async (_, reply) => {
    const store = root.favoriteStore;
    store.favorites = records(20);
    // Twice: a read that got no answer is sent once more.
    server.current.reply(PATH, reply, 2);

    // The rejection is turned into a value so that its kind can be checked. Because this was a
    // reset, the 20 records also show that a failed reset does not cost the user the old list.
    const failure: unknown = await store.fetch(true).catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
    expect(store.favorites).toHaveLength(20);
    expect(store.loading).toBe(false);

    // This call gets through only because the failure put `loading` back to false; otherwise it
    // would be skipped as a second load. 20 + 3 records make 23.
    replyPage(records(3, 21));
    await store.fetch();
    expect(store.favorites).toHaveLength(23);
  });

  it('keeps the list when the answer has no data list, even on a reset', async () => {
    // The spy keeps the expected warning out of the test output and proves that it was given.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = root.favoriteStore;
    store.favorites = records(20);
    server.current.reply(PATH, { body: { message: 'maintenance' } });
    await store.fetch(true);
    expect([store.favorites.length, store.endReached, store.loading]).toEqual([20, false, false]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('FavoriteStore', () => {
  // Counts are text and stay text: '41' becomes '42'. Anything that cannot be counted up is left
  // as it is. IDs are compared with their type, so '5' does not find the record whose ID is the
  // number 5.
  it.each<[string, ApiRecord[], unknown, unknown[]]>([
    ['counts one more download', [{ ID: 5, Downloads: '41' }], 5, ['42']],
    [
      'only in the first record of that ID',
      [
        { ID: 5, Downloads: '1' },
        { ID: 5, Downloads: '1' },
      ],
      5,
      ['2', '1'],
    ],
    ['leaves an empty count empty', [{ ID: 5, Downloads: '' }], 5, ['']],
    ['leaves a count that is no number', [{ ID: 5, Downloads: 'many' }], 5, ['many']],
    ['matches the ID as sent', [{ ID: 5, Downloads: '1' }], '5', ['1']],
  ])('increaseDownload %s', (_, favorites, id, expected) => {
    root.favoriteStore.favorites = favorites;
    root.favoriteStore.increaseDownload(id);
    expect(root.favoriteStore.favorites.map((record) => record.Downloads)).toEqual(expected);
  });

  it('reset empties the list and keeps the flags', () => {
    const store = root.favoriteStore;
    store.favorites = records(3);
    store.endReached = true;
    store.reset();
    expect([store.favorites, store.endReached]).toEqual([[], true]);
  });
});
