/**
 * The user's catalogue filter choices: eleven cells kept as JSON text in the key-value store, their
 * combined read `queryParamsAtom`, the reset, and the in-memory set of recently changed
 * favourites behind the "Free Bases" badge.
 *
 * The cells answer synchronously from an in-memory copy of the stored values. That copy is
 * filled once per process by reading all eleven keys (started when the first cell or
 * `filterCellsReadyAtom` is mounted); until then each cell shows its default. Queries that must
 * not run on the defaults of a user who saved other choices wait for `filterCellsReadyAtom`.
 * Reading the values when the cell is created (jotai's `getOnInit`) is not an option: the static
 * web export renders every route in Node, where the store cannot be read at module load.
 */
import { atom, createStore, type Atom, type WritableAtom } from 'jotai';
import { atomWithStorage, type RESET } from 'jotai/utils';

import { logger } from '@/api/logger';
import type { FreeBaseItem } from '@/model/vocabulary';
import { keyValueStore } from '@/platform/storage';
import {
  FILTER_SPECS,
  INVALID,
  NEWEST_FIRST,
  NO_CHOICE,
  parseFilterText,
  type Check,
  type FilterParams,
  type FilterSpec,
} from './filter-values';
import { filtersOfAddress, type ListAddress } from './list-address';

export type { FilterFlag, FilterList, SortValue } from './filter-values';

type SetStateActionWithReset<V> = V | typeof RESET | ((prev: V) => V | typeof RESET);

/** A persisted filter cell. */
export type FilterCell<V> = WritableAtom<V, [SetStateActionWithReset<V>], void>;

// ---- stored values ---------------------------------------------------------------------------

type Listener = (value: unknown) => void;

interface CellEntry {
  check: Check<unknown>;
}

/** The checks of every cell, by storage key. */
const entries = new Map<string, CellEntry>();
/** Stored values known in memory, by storage key; a missing key means "the default". */
let cache = new Map<string, unknown>();
/** Keys written in this run: a value read later from the store must not replace them. */
let written = new Set<string>();
let listeners = new Map<string, Set<Listener>>();
let hydration: Promise<void> | null = null;
let hydrated = false;
/** Bumped by the reset for tests, so a read still under way from before cannot land. */
let generation = 0;

function parseStored(key: string, text: string): unknown {
  const entry = entries.get(key);
  const value = entry ? parseFilterText(entry.check, text) : INVALID;
  if (value === INVALID) {
    logger.warn(`Ignoring unreadable saved filter ${key}:`, text);
  }
  return value;
}

async function readStoredValues(): Promise<void> {
  const run = generation;
  const read = await Promise.all(
    [...entries.keys()].map(async (key) => {
      try {
        return [key, await keyValueStore.getItem(key)] as const;
      } catch (error) {
        logger.error(`Could not read saved filter ${key}:`, error);
        return [key, null] as const;
      }
    }),
  );
  if (run !== generation) return;
  // Applied together, so the cells move from their defaults to the saved choices in one step.
  for (const [key, text] of read) {
    if (text === null || written.has(key)) continue;
    const value = parseStored(key, text);
    if (value === INVALID) continue;
    cache.set(key, value);
    listeners.get(key)?.forEach((listener) => listener(value));
  }
  hydrated = true;
}

/** Starts reading the saved choices (once per process); resolves when they are in memory. */
export function loadFilterCells(): Promise<void> {
  hydration ??= readStoredValues();
  return hydration;
}

function persist(key: string, value: unknown): void {
  written.add(key);
  cache.set(key, value);
  // "Absent" has no JSON text: the key is removed, which reads back as the default (absent).
  const write =
    value === undefined
      ? keyValueStore.removeItem(key)
      : keyValueStore.setItem(key, JSON.stringify(value));
  write.catch((error: unknown) => {
    // The choice still holds for this run; it is written again with its next change.
    logger.error(`Could not save filter ${key}:`, error);
  });
}

function cellStorage<V>() {
  return {
    getItem: (key: string, initialValue: V): V =>
      cache.has(key) ? (cache.get(key) as V) : initialValue,
    setItem: (key: string, value: V): void => persist(key, value),
    removeItem: (key: string): void => persist(key, undefined),
    subscribe: (key: string, callback: (value: V) => void): (() => void) => {
      const listener = callback as Listener;
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(listener);
      void loadFilterCells();
      return () => {
        listeners.get(key)?.delete(listener);
      };
    },
  };
}

function filterCell<V>({ key, initial, check }: FilterSpec<V>): FilterCell<V> {
  entries.set(key, { check: check as Check<unknown> });
  return atomWithStorage<V>(key, initial, cellStorage<V>());
}

/**
 * Forgets the saved choices held in memory and the one-time read, as at a fresh start. For
 * tests, together with a fresh jotai store.
 */
export function resetFilterCellStorage(): void {
  generation += 1;
  cache = new Map();
  written = new Set();
  listeners = new Map();
  hydration = null;
  hydrated = false;
}

// ---- the cells -------------------------------------------------------------------------------

export const baseTypeAtom = filterCell(FILTER_SPECS.baseType);
export const proBuilderAtom = filterCell(FILTER_SPECS.proBuilder);
export const metaVersionAtom = filterCell(FILTER_SPECS.metaVersion);
export const builderBaseAtom = filterCell(FILTER_SPECS.builder_base);
export const favoritesAtom = filterCell(FILTER_SPECS.favorites);
export const perPageAtom = filterCell(FILTER_SPECS.perPage);
export const proAtom = filterCell(FILTER_SPECS.pro);
export const sortAtom = filterCell(FILTER_SPECS.sort);
export const thAtom = filterCell(FILTER_SPECS.th);
export const trophyAtom = filterCell(FILTER_SPECS.trophy);
export const rookwellAtom = filterCell(FILTER_SPECS.rookwell);

/** The storage keys of the cells. */
export const FILTER_CELL_KEYS: readonly string[] = [...entries.keys()];

const readyAtom = atom(false);
readyAtom.onMount = (setReady) => {
  if (hydrated) {
    setReady(true);
    return;
  }
  let mounted = true;
  void loadFilterCells().then(() => {
    if (mounted) setReady(true);
  });
  return () => {
    mounted = false;
  };
};

/**
 * True once the saved choices have been read into the cells (a missing or unreadable value
 * leaves that cell at its default). Mounting it starts the read.
 */
export const filterCellsReadyAtom: Atom<boolean> = atom((get) => get(readyAtom));

/** The filter values at their defaults. */
export const DEFAULT_FILTER_PARAMS: FilterParams = {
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

/** The combined filter values; a new object whenever any cell changes. */
export const queryParamsAtom: Atom<FilterParams> = atom((get) => ({
  baseType: get(baseTypeAtom),
  builder_base: get(builderBaseAtom),
  favorites: get(favoritesAtom),
  perPage: get(perPageAtom),
  pro: get(proAtom),
  sort: get(sortAtom),
  th: get(thAtom),
  trophy: get(trophyAtom),
  rookwell: get(rookwellAtom),
  proBuilder: get(proBuilderAtom),
  metaVersion: get(metaVersionAtom),
}));

/** Every choice back to its default, except "@PerPage", which keeps its value. */
export const resetFilters = atom(null, (_get, set) => {
  set(baseTypeAtom, NO_CHOICE);
  set(thAtom, NO_CHOICE);
  set(trophyAtom, NO_CHOICE);
  set(proBuilderAtom, NO_CHOICE);
  set(metaVersionAtom, NO_CHOICE);
  set(sortAtom, NEWEST_FIRST);
  set(builderBaseAtom, undefined);
  set(favoritesAtom, undefined);
  set(proAtom, undefined);
  set(rookwellAtom, undefined);
});

/**
 * IDs of the bases made favourites since the favourites list last gained focus (less those
 * removed again). Kept in memory only; replaced by a copy on every change.
 */
export const recentlyChangedFavoritesAtom = atom<ReadonlySet<FreeBaseItem['ID']>>(
  new Set<FreeBaseItem['ID']>(),
);

/**
 * The app's one store of cells, handed to every screen by the root layout. Not Jotai's default
 * store: the development server renders each page with a fresh evaluation of the bundle, and
 * every evaluation's default store would be taken for a second copy of Jotai.
 */
export const cellStore = createStore();

/**
 * The filter values as saved (defaults where nothing readable is saved), once the saved choices
 * have been read. Lets a request start before any screen has mounted the cells.
 */
export async function savedFilterParams(store = cellStore): Promise<FilterParams> {
  await loadFilterCells();
  // Mounting the cells is what makes them take their saved values.
  const unsubscribe = store.sub(queryParamsAtom, () => undefined);
  try {
    return store.get(queryParamsAtom);
  } finally {
    unsubscribe();
  }
}

/**
 * The choices an address asks for (see list-address.ts), taken as the filter screen takes a
 * choice: saved, and never replaced by an older saved value still being read. The page size is
 * no choice and keeps its value.
 */
export function takeAddressFilters(address: ListAddress, store = cellStore): void {
  const values = filtersOfAddress(address, store.get(perPageAtom));
  store.set(baseTypeAtom, values.baseType);
  store.set(thAtom, values.th);
  store.set(trophyAtom, values.trophy);
  store.set(proBuilderAtom, values.proBuilder);
  store.set(metaVersionAtom, values.metaVersion);
  store.set(sortAtom, values.sort);
  store.set(builderBaseAtom, values.builder_base);
  store.set(favoritesAtom, values.favorites);
  store.set(proAtom, values.pro);
  store.set(rookwellAtom, values.rookwell);
}
