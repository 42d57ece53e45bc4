/**
 * A catalogue list's address: the filter choices and the search text that its request sends
 * beyond the defaults, as query parameters under the request's own names. Lists repeat their
 * name (`th=16&th=15`), switches are 1 or 0, the purposes are the request's own switches
 * (`war=1`), and the search is `keyword`. Both the page's start script and the app read
 * addresses through here, so the first request and the app's list agree on what one means.
 *
 * Reading is forgiving: a value the catalogue does not know, a repeated single value (the first
 * counts), a list entry given twice or a malformed parameter is left out and the rest applies.
 */
import { cutSearchText } from '@/model/search-text';
import { BaseStyle } from '@/model/vocabulary';
import {
  FILTER_SPECS,
  type FilterFlag,
  type FilterList,
  type FilterParams,
  type SortValue,
} from './filter-values';

/** One query parameter: name and value, as `URLSearchParams` iterates them. */
export type AddressEntry = [string, string];

/** What an address asks of its list: the choices it gives, and the search text ("" for none). */
export interface ListAddress {
  filters: Partial<FilterParams>;
  search: string;
}

/** The purposes in the order the request sends their switches. */
const PURPOSES = [
  BaseStyle.TROPHY,
  BaseStyle.FARM,
  BaseStyle.PROGRESS,
  BaseStyle.CWL,
  BaseStyle.FUN,
  BaseStyle.WAR,
];
const SORTS: readonly SortValue[] = ['-Date', 'Date', '-Downloads', 'Downloads'];
// The levels of `TownHallE` a player can pick (1 to 17) and the shapes of `BaseTypeE` (1 to 4), as
// patterns: the enums' own objects would double what this module adds to the page's start script.
const TOWN_HALL = /^(1[0-7]|[1-9])$/;
const SHAPE = /^[1-4]$/;
/** A builder's name or a list entry is never longer than a search; longer is no such value. */
const TEXT_MAX = 100;
/** More entries than any list of choices holds. */
const LIST_MAX = 20;

type ListMember = 'th' | 'baseType' | 'metaVersion' | 'proBuilder';
type FlagMember = 'builder_base' | 'favorites' | 'pro' | 'rookwell';

/** Each list's reading of one address value: the entry, or undefined for none it knows. */
const LISTS: Record<ListMember, (value: string) => string | number | undefined> = {
  baseType: (value) => (SHAPE.test(value) ? value : undefined),
  th: (value) => (TOWN_HALL.test(value) ? value : undefined),
  proBuilder: (value) => (value.trim() && value.length <= TEXT_MAX ? value : undefined),
  // The meta versions are the catalogue's numeric ids.
  metaVersion: (value) => (/^[1-9]\d{0,8}$/.test(value) ? Number(value) : undefined),
};

/** The switches that take 0 as well as 1; the tiers send nothing when off, so only 1 counts. */
const BOTH_WAYS: readonly FlagMember[] = ['builder_base', 'favorites'];
const FLAGS: readonly FlagMember[] = ['builder_base', 'favorites', 'pro', 'rookwell'];

/** The search's parameter, which only a list with a search reads. */
export const KEYWORD = 'keyword';

const isList = (name: string): name is ListMember => name in LISTS;

/**
 * The address of a list under `filters` and the search text `search`: only what differs from
 * the defaults, in the order the request sends it. Empty for the default list.
 */
export function addressOf(filters: FilterParams, search = ''): AddressEntry[] {
  const entries: AddressEntry[] = [];
  const list = (name: ListMember) => {
    for (const entry of new Set(filters[name] as FilterList<string | number>)) {
      if (entry !== null && entry !== undefined && entry !== '') entries.push([name, `${entry}`]);
    }
  };
  const flag = (name: FlagMember) => {
    const value: FilterFlag = filters[name];
    if (value === true) entries.push([name, '1']);
    else if (value === false && BOTH_WAYS.includes(name)) entries.push([name, '0']);
  };
  list('baseType');
  flag('builder_base');
  flag('favorites');
  flag('pro');
  const [sort] = filters.sort;
  if (filters.sort.length === 1 && sort && sort !== '-Date') entries.push(['sort', sort]);
  list('th');
  for (const purpose of PURPOSES)
    if (filters.trophy.includes(purpose)) entries.push([purpose, '1']);
  flag('rookwell');
  list('proBuilder');
  list('metaVersion');
  const text = cutSearchText(search.trim());
  if (text) entries.push([KEYWORD, text]);
  return entries;
}

/**
 * What an address asks of its list, or null when it names no filter and no search (an address
 * without any, or with only parameters of other uses, leaves the list as the player left it).
 */
export function readAddress(entries: Iterable<AddressEntry>): ListAddress | null {
  const filters: Partial<Record<keyof FilterParams, unknown>> = {};
  const seen = new Set<string>();
  let known = false;
  let search = '';
  for (const [name, value] of entries) {
    const single = !isList(name);
    if (single && seen.has(name)) continue;
    seen.add(name);
    if (isList(name)) {
      known = true;
      const entry = LISTS[name](value);
      const chosen = (filters[name] ??= []) as (string | number)[];
      if (entry !== undefined && !chosen.includes(entry) && chosen.length < LIST_MAX) {
        chosen.push(entry);
      }
    } else if ((FLAGS as readonly string[]).includes(name)) {
      known = true;
      const flag = name as FlagMember;
      if (value === '1') filters[flag] = true;
      else if (value === '0' && BOTH_WAYS.includes(flag)) filters[flag] = false;
    } else if ((PURPOSES as string[]).includes(name)) {
      known = true;
      if (value === '1') ((filters.trophy ??= []) as string[]).push(name);
    } else if (name === 'sort') {
      known = true;
      if (SORTS.includes(value as SortValue)) filters.sort = [value];
    } else if (name === KEYWORD) {
      known = true;
      // Cut as the search entry cuts what is typed into it.
      search = cutSearchText(value.trim()).trim();
    }
  }
  return known ? { filters: filters as Partial<FilterParams>, search } : null;
}

/**
 * The filter values an address makes: its choices, and every other choice at its default, so the
 * list is the one the address was taken from. The page size is not a choice and stays `perPage`.
 */
export function filtersOfAddress(address: ListAddress, perPage: number): FilterParams {
  const values: Record<string, unknown> = {};
  for (const [member, { initial }] of Object.entries(FILTER_SPECS)) {
    values[member] = address.filters[member as keyof FilterParams] ?? initial;
  }
  values.perPage = perPage;
  return values as unknown as FilterParams;
}

/** The free-bases list's own address, the one whose query names its filters and search. */
export const FREE_BASES_PATH = /^\/home\/free-bases\/?$/;
/** The pro-bases list's addresses (its tab and its own route): filters only, no search. */
export const PRO_BASES_PATH = /^\/(home\/probase|my-bases)\/?$/;
