/*
 * Runs the filter cells against a fake key-value store: texts are put in, the cells are mounted in
 * a Jotai store, the one-time read is awaited, and then the combined values and the texts written
 * back are compared. The in-memory copy of the saved values belongs to the module and not to a
 * Jotai store. Mounting a cell starts the read, so a test has to put its saved texts in before it
 * mounts anything.
 */
import { waitFor } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { TownHallE } from '@/model/vocabulary';
import { getPlatformFakes } from '@/platform/fakes';
import { keyValueStore } from '@/platform/storage';
import {
  FILTER_CELL_KEYS,
  builderBaseAtom,
  filterCellsReadyAtom,
  perPageAtom,
  proAtom,
  queryParamsAtom,
  resetFilterCellStorage,
  resetFilters,
  sortAtom,
  thAtom,
  trophyAtom,
} from '@/store/filterCells';

const DEFAULTS = {
  baseType: [],
  builder_base: undefined,
  favorites: undefined,
  perPage: 20,
  pro: undefined,
  sort: ['-Date'],
  th: [],
  trophy: [],
  rookwell: undefined,
  proBuilder: [],
  metaVersion: [],
};

let store: ReturnType<typeof createStore>;

// A new Jotai store alone would not give a fresh start: the cached values, the written keys and
// the finished read live in the module and would carry over into the next test.
beforeEach(() => {
  resetFilterCellStorage();
  store = createStore();
});

/** Mounts the combined read and the ready flag, as a screen does, and waits for the read. */
async function startAndWait() {
  // This mounts all eleven cells and so registers their listeners. Without it the values would
  // reach the in-memory copy, but no cell in this store would be told about them.
  store.sub(queryParamsAtom, () => {});
  // The flag turns true through its `onMount`, so it has to be subscribed to; just getting it
  // would show false however long the test waited.
  store.sub(filterCellsReadyAtom, () => {});
  await waitFor(() => expect(store.get(filterCellsReadyAtom)).toBe(true));
}

/**
 * Puts the texts into the fake store directly, past the cells, so the keys do not count as written
 * in this run and the read may still apply them.
 */
function saved(entries: Record<string, string>) {
  for (const [key, text] of Object.entries(entries)) getPlatformFakes().keyValue.set(key, text);
}

describe('filter cells', () => {
  it('combine the eleven values in their fixed order, starting from the defaults', async () => {
    await startAndWait();
    const params = store.get(queryParamsAtom);
    expect(params).toEqual(DEFAULTS);
    // `toEqual` ignores the order of keys and skips undefined members, so order and presence are
    // compared separately.
    expect(Object.keys(params)).toEqual(Object.keys(DEFAULTS));
    expect(FILTER_CELL_KEYS).toEqual([
      '@BaseType',
      '@ProBuilders',
      '@MetaVersions',
      '@BuilderBase',
      '@Favorites',
      '@PerPage',
      '@Pro',
      '@Sort',
      '@TH',
      '@Trophy',
      '@Rookwell',
    ]);
  });

  it('take the saved values once they have been read, and not before', async () => {
    saved({ '@TH': '["16","15"]', '@BuilderBase': 'true', '@Sort': '["Downloads"]' });
    store.sub(queryParamsAtom, () => {});
    // The subscription has started the read, but its promises cannot settle before this
    // synchronous code ends, so the default still shows.
    expect(store.get(queryParamsAtom).th).toEqual([]);
    expect(store.get(filterCellsReadyAtom)).toBe(false);
    await startAndWait();
    expect(store.get(queryParamsAtom)).toEqual({
      ...DEFAULTS,
      th: ['16', '15'],
      builder_base: true,
      sort: ['Downloads'],
    });
  });

  it('keep a choice made while the saved values were still being read', async () => {
    saved({ '@TH': '["16"]', '@Pro': 'true' });
    store.sub(queryParamsAtom, () => {});
    store.set(thAtom, [TownHallE.TH12]);
    await startAndWait();
    expect(store.get(queryParamsAtom)).toMatchObject({ th: ['12'], pro: true });
    expect(getPlatformFakes().keyValue.get('@TH')).toBe('["12"]');
  });

  // Only '[16' fails in `JSON.parse`. The other texts are valid JSON that the cell's check turns
  // down, such as 2.5, which is a number but not a whole one.
  it.each([
    ['not JSON', '@TH', '[16'],
    ['a text where a list belongs', '@TH', '"16"'],
    ['a list of objects', '@Trophy', '[{"a":1}]'],
    ['a text where a switch belongs', '@Pro', '"yes"'],
    ['a fraction as page size', '@PerPage', '2.5'],
  ])('leave the default and log when a saved value is %s', async (_case, key, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    saved({ [key]: text, '@Sort': '["Date"]' });
    await startAndWait();
    expect(store.get(queryParamsAtom)).toEqual({ ...DEFAULTS, sort: ['Date'] });
    expect(warn).toHaveBeenCalledWith(`Ignoring unreadable saved filter ${key}:`, text);
    warn.mockRestore();
  });

  it('start with the defaults when the store cannot be read, and log it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const getItem = keyValueStore.getItem;
    // The method is replaced on the shared object, so it has to be put back even if the wait
    // fails; otherwise later tests would read from a store that rejects.
    keyValueStore.getItem = () => Promise.reject(new Error('disk gone'));
    try {
      // Each rejection is caught for its own key and treated as nothing stored, so the read still
      // completes and the flag still turns true.
      await startAndWait();
    } finally {
      keyValueStore.getItem = getItem;
    }
    expect(store.get(queryParamsAtom)).toEqual(DEFAULTS);
    expect(error).toHaveBeenCalledWith('Could not read saved filter @TH:', expect.any(Error));
    error.mockRestore();
  });

  it('read a stored null as absent and keep the "Any" list apart from the empty list', async () => {
    saved({ '@Pro': 'null', '@TH': '[null]' });
    await startAndWait();
    expect(store.get(proAtom)).toBeUndefined();
    expect(store.get(thAtom)).toEqual([null]);
  });

  it('write every change at once as JSON text, and forget a switch set back to absent', async () => {
    await startAndWait();
    const { keyValue } = getPlatformFakes();
    store.set(thAtom, [TownHallE.TH16, TownHallE.TH15]);
    store.set(builderBaseAtom, false);
    // JSON has no undefined, so `JSON.stringify` writes this entry as null and the saved text
    // becomes '[null]'.
    store.set(trophyAtom, [undefined]);
    await waitFor(() => expect(keyValue.get('@TH')).toBe('["16","15"]'));
    expect(keyValue.get('@BuilderBase')).toBe('false');
    expect(keyValue.get('@Trophy')).toBe('[null]');
    store.set(builderBaseAtom, undefined);
    await waitFor(() => expect(keyValue.has('@BuilderBase')).toBe(false));
  });

  it('give a new combined value with every change', async () => {
    await startAndWait();
    const before = store.get(queryParamsAtom);
    // With no cell changed, Jotai returns its cached object, so identity can stand for "same
    // filters".
    expect(store.get(queryParamsAtom)).toBe(before);
    store.set(thAtom, [null]);
    const after = store.get(queryParamsAtom);
    expect(after).not.toBe(before);
    expect(after.th).toEqual([null]);
  });
});

describe('resetFilters', () => {
  it('puts every cell back to its default except "@PerPage"', async () => {
    saved({
      '@PerPage': '30',
      '@TH': '["16"]',
      '@BaseType': '["2"]',
      '@Trophy': '["war"]',
      '@ProBuilders': '["Ann"]',
      '@MetaVersions': '[4]',
      '@Sort': '["Downloads"]',
      '@BuilderBase': 'true',
      '@Favorites': 'false',
      '@Pro': 'true',
      '@Rookwell': 'true',
    });
    await startAndWait();
    // Makes sure that saved values really arrived; otherwise the reset would have nothing to undo
    // and the test would pass without proving anything.
    expect(store.get(queryParamsAtom)).not.toMatchObject(DEFAULTS);
    store.set(resetFilters);
    expect(store.get(queryParamsAtom)).toEqual({ ...DEFAULTS, perPage: 30 });
    const { keyValue } = getPlatformFakes();
    // Lists are saved as their default text, while the four switches, whose default is undefined,
    // lose their keys.
    await waitFor(() => expect(keyValue.get('@TH')).toBe('[]'));
    expect(keyValue.get('@Sort')).toBe('["-Date"]');
    expect(keyValue.get('@PerPage')).toBe('30');
    expect(
      ['@BuilderBase', '@Favorites', '@Pro', '@Rookwell'].map((key) => keyValue.has(key)),
    ).toEqual([false, false, false, false]);
  });

  it('wins over saved values that arrive after it', async () => {
    saved({ '@Sort': '["Date"]', '@PerPage': '40' });
    store.sub(queryParamsAtom, () => {});
    store.set(resetFilters);
    await startAndWait();
    expect(store.get(sortAtom)).toEqual(['-Date']);
    expect(store.get(perPageAtom)).toBe(40);
  });
});
