/**
 * The saved forms of the eleven filter choices: their storage keys, defaults and the checks that
 * a stored JSON text passes to count. Free of any store or framework, so the page's start script
 * reads the saved choices exactly as the filter cells do.
 */
import type { BaseStyle, BaseTypeE, TownHallE } from '@/model/vocabulary';

/**
 * A list choice. The select sheet stores `[null]` (or `[undefined]` before it has been stored
 * and read back) when the user picks "Any": it sends nothing, like the empty list, but is a
 * different value and so a different cache key.
 */
export type FilterList<T extends string | number = string> = readonly (T | null | undefined)[];

/** true, false, or absent (undefined: "any"). */
export type FilterFlag = boolean | undefined;

export type SortValue = '-Date' | 'Date' | '-Downloads' | 'Downloads';

/** The eleven filter values, in the order the requests are built from them. */
export interface FilterParams {
  baseType: FilterList<BaseTypeE>;
  builder_base: FilterFlag;
  favorites: FilterFlag;
  perPage: number;
  pro: FilterFlag;
  sort: FilterList<SortValue>;
  th: FilterList<TownHallE>;
  trophy: FilterList<BaseStyle>;
  rookwell: FilterFlag;
  proBuilder: FilterList;
  metaVersion: FilterList<string | number>;
}

export const INVALID = Symbol('invalid stored value');
export type Check<V> = (parsed: unknown) => V | typeof INVALID;

const listOf =
  <V>(): Check<V> =>
  (parsed) =>
    Array.isArray(parsed) &&
    parsed.every(
      (entry) => entry === null || typeof entry === 'string' || typeof entry === 'number',
    )
      ? (parsed as V)
      : INVALID;

// A stored null is the JSON form of "absent".
const flag: Check<FilterFlag> = (parsed) =>
  parsed === null ? undefined : typeof parsed === 'boolean' ? parsed : INVALID;

const wholeNumber: Check<number> = (parsed) =>
  typeof parsed === 'number' && Number.isInteger(parsed) && parsed > 0 ? parsed : INVALID;

export const NO_CHOICE: readonly never[] = [];
export const NEWEST_FIRST: FilterList<SortValue> = ['-Date'];

export interface FilterSpec<V> {
  key: string;
  initial: V;
  check: Check<V>;
}

const spec = <V>(key: string, initial: V, check: Check<V>): FilterSpec<V> => ({
  key,
  initial,
  check,
});

/** Each choice's storage key, default and check, by its member of `FilterParams`. */
export const FILTER_SPECS: { readonly [K in keyof FilterParams]: FilterSpec<FilterParams[K]> } = {
  baseType: spec<FilterList<BaseTypeE>>('@BaseType', NO_CHOICE, listOf()),
  builder_base: spec<FilterFlag>('@BuilderBase', undefined, flag),
  favorites: spec<FilterFlag>('@Favorites', undefined, flag),
  perPage: spec<number>('@PerPage', 20, wholeNumber),
  pro: spec<FilterFlag>('@Pro', undefined, flag),
  sort: spec<FilterList<SortValue>>('@Sort', NEWEST_FIRST, listOf()),
  th: spec<FilterList<TownHallE>>('@TH', NO_CHOICE, listOf()),
  trophy: spec<FilterList<BaseStyle>>('@Trophy', NO_CHOICE, listOf()),
  rookwell: spec<FilterFlag>('@Rookwell', undefined, flag),
  proBuilder: spec<FilterList>('@ProBuilders', NO_CHOICE, listOf()),
  metaVersion: spec<FilterList<string | number>>('@MetaVersions', NO_CHOICE, listOf()),
};

/** A stored text read through a choice's check; INVALID for text that is no such value. */
export function parseFilterText<V>(check: Check<V>, text: string): V | typeof INVALID {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return INVALID;
  }
  return check(parsed);
}

/**
 * The filter values from synchronously stored texts (null where nothing is stored); a missing or
 * unreadable text leaves that choice at its default.
 */
export function filterParamsFrom(read: (key: string) => string | null): FilterParams {
  const values: Record<string, unknown> = {};
  for (const [member, { key, initial, check }] of Object.entries(FILTER_SPECS) as [
    string,
    FilterSpec<unknown>,
  ][]) {
    const text = read(key);
    const value = text === null ? INVALID : parseFilterText(check, text);
    values[member] = value === INVALID ? initial : value;
  }
  return values as unknown as FilterParams;
}
