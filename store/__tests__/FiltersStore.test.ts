/*
 * Checks that the filter lists are loaded from six legacy scripts in parallel and stored together
 * or not at all. `answerAll` queues a good answer for each script; a test may then put a failure
 * over one of them before calling `fetch`. The results are read from the store's lists and its
 * `loading` flag, on a root store built anew for each test.
 */
import { RootStore } from '@/store/RootStore';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const legacyPath = (name: string) => `/site/wp-auth/${name}.php`;
const SCRIPTS = [
  'appBaseTypes',
  'appBaseStyles',
  'appTownhalls',
  'appMyBases',
  'appSortBy',
  'appVillages',
];

/** A legacy answer: the values as members "0", "1", ... of one object. */
const members = (...values: unknown[]) => Object.fromEntries(values.map((v, i) => [String(i), v]));

let root: RootStore;

beforeEach(() => {
  root = new RootStore();
});

/**
 * Answers are given in ascending order so that the reversal shows in the store. The 'Ignored'
 * values for `appMyBases` and `appSortBy` must not turn up there: those two scripts are asked, but
 * their lists have fixed contents.
 */
function answerAll(delayMs = 0) {
  const answers: Record<string, unknown> = {
    appBaseTypes: members({ ID: 1, Type: 'Anti 3' }, { ID: 2, Type: 'Box' }),
    appBaseStyles: members(
      { ID: 1, Type: 'War' },
      { ID: 2, Type: 'Trophy' },
      { ID: 3, Type: 'Farm' },
    ),
    appTownhalls: members({ TH: '15' }, { TH: '16' }, { TH: '17' }),
    appMyBases: members({ ID: 9, Type: 'Ignored' }),
    appSortBy: members({ ID: 'Ignored', Type: 'Ignored' }),
    appVillages: members(
      { ID: -1, Type: 'Any' },
      { ID: 0, Type: 'Home' },
      { ID: 1, Type: 'Builder' },
    ),
  };
  for (const name of SCRIPTS) {
    server.current.reply(legacyPath(name), { body: answers[name], delayMs });
  }
}

describe('FiltersStore.fetch', () => {
  it('asks the six scripts at once and keeps each answer in reverse order', async () => {
    const store = root.filtersStore;
    // 100 ms holds back the answers long enough to see six requests open at once. A loader that
    // waited for one script before asking the next would have sent just one by then.
    answerAll(100);
    const loading = store.fetch();
    expect(store.loading).toBe(true);
    // All six are on their way before the first answer is back.
    await server.current.waitFor((request) => request.path.startsWith('/site/wp-auth/'), 6);
    expect(store.loading).toBe(true);
    await loading;

    // Both sides are sorted because parallel requests may arrive in any order.
    expect(server.current.requests.map((request) => [request.method, request.path]).sort()).toEqual(
      SCRIPTS.map((name) => ['POST', legacyPath(name)]).sort(),
    );
    expect(store.villages).toEqual([
      { ID: 1, Type: 'Builder' },
      { ID: 0, Type: 'Home' },
      { ID: -1, Type: 'Any' },
    ]);
    // 15, 16, 17 were sent, so the newest town hall comes first.
    expect(store.townHalls.map((option) => option.TH)).toEqual(['17', '16', '15']);
    expect(store.baseStyles.map((option) => option.Type)).toEqual(['Farm', 'Trophy', 'War']);
    expect(store.baseTypes.map((option) => option.Type)).toEqual(['Box', 'Anti 3']);
    // Not from the server: the script answered with ID 9, 'Ignored'.
    expect(store.myBases).toEqual([
      { ID: 1, Type: 'My Favorites' },
      { ID: 0, Type: 'Any' },
    ]);
    expect(store.sortBy).toEqual([
      { ID: 'Rating', Type: 'Rating' },
      { ID: 'Downloads', Type: 'Downloads' },
      { ID: 'Date', Type: 'Date' },
    ]);
    expect(store.loading).toBe(false);
  });

  it('after a failed script keeps the lists, ends loading, and loads on the next call', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = root.filtersStore;
    answerAll();
    // Queued over the good answer and for one use, so the first `fetch` fails on this script and
    // the second one finds the good answer again.
    server.current.reply(legacyPath('appTownhalls'), { status: 500 }, 1);

    // The error is logged and not thrown, so the plain `await` returns. Five scripts did answer,
    // yet the lists checked here stay empty: one failure holds back the others' values too.
    await store.fetch();
    expect([store.loading, store.villages, store.townHalls, store.myBases]).toEqual([
      false,
      [],
      [],
      [],
    ]);
    expect(error).toHaveBeenCalledWith('Error fetching filter options:', expect.anything());

    await store.fetch();
    expect(store.townHalls).toHaveLength(3);
    expect(store.villages).toHaveLength(3);
  });
});
