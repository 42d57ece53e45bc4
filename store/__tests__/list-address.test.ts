/*
 * Checks the translation between filter choices and URL parameters in both directions, then the
 * step that puts an address into the filter cells. `query` turns choices into text and `read`
 * turns text back into choices and a search; the first table uses both for a round trip. Only the
 * last group changes cells, so only it resets their stored state.
 */
import { createStore } from 'jotai';

import { BaseStyle, BaseTypeE, TownHallE } from '@/model/vocabulary';
import { keyValueStore } from '@/platform/storage';
import {
  DEFAULT_FILTER_PARAMS,
  perPageAtom,
  queryParamsAtom,
  resetFilterCellStorage,
  takeAddressFilters,
} from '@/store/filterCells';
import type { FilterParams } from '@/store/filter-values';
import { addressOf, filtersOfAddress, readAddress } from '@/store/list-address';

/**
 * Choices a row does not name stay at their defaults, which add nothing to the text.
 */
const query = (filters: Partial<FilterParams>, search?: string) =>
  new URLSearchParams(addressOf({ ...DEFAULT_FILTER_PARAMS, ...filters }, search)).toString();

/**
 * Null means that the text holds no parameter of a list at all. That differs from known parameters
 * without a usable value: 'rookwell=0&pro=0' gives the plain defaults.
 */
const read = (text: string) => {
  // The 20 passed on below is the page size to carry through; it equals the default, so results
  // can be compared with `DEFAULT_FILTER_PARAMS`.
  const address = readAddress(new URLSearchParams(text));
  return address && { filters: filtersOfAddress(address, 20), search: address.search };
};

describe('the address of a list', () => {
  it.each<[string, Partial<FilterParams>, string | undefined, string]>([
    ['the default list', {}, undefined, ''],
    ['"Any" and a blank search', { th: [null], baseType: [undefined] }, '  ', ''],
    [
      'every choice, in the order the request sends it',
      {
        baseType: [BaseTypeE.TWO],
        builder_base: false,
        favorites: true,
        pro: true,
        sort: ['-Downloads'],
        th: [TownHallE.TH16, TownHallE.TH15],
        trophy: [BaseStyle.WAR, BaseStyle.TROPHY],
        rookwell: true,
        proBuilder: ['Ann & Co'],
        metaVersion: [12],
      },
      'War Base',
      'baseType=2&builder_base=0&favorites=1&pro=1&sort=-Downloads&th=16&th=15&trophy=1&war=1' +
        '&rookwell=1&proBuilder=Ann+%26+Co&metaVersion=12&keyword=War+Base',
    ],
    // The tiers send nothing when off: their address says nothing either.
    ['tiers off', { pro: false, rookwell: false }, undefined, ''],
    ['the oldest first', { sort: ['Date'] }, undefined, 'sort=Date'],
  ])('%s', (_case, filters, search, expected) => {
    const text = query(filters, search);
    // The way back compares addresses and not filters, because an address does not keep
    // everything: WAR picked before TROPHY still gives 'trophy=1&war=1'. An empty text is left
    // out, as `read` gives null for it.
    expect(text).toBe(expected);
    // And back: the same request.
    expect(text === '' ? null : addressOf(read(text)!.filters, read(text)!.search)).toEqual(
      text === '' ? null : addressOf({ ...DEFAULT_FILTER_PARAMS, ...filters }, search),
    );
  });
});

describe('reading an address', () => {
  // `URLSearchParams` does not throw on malformed escapes but keeps a stray percent sign as text,
  // which is why the last row finds the search '%'.
  it.each<[string, string, Partial<FilterParams> | null, string?]>([
    ['no parameters', '', null],
    ['only parameters of other uses', 'utm_source=chat&ref=1', null],
    ['town halls and a search', 'th=16&th=15&keyword=war', { th: ['16', '15'] } as never, 'war'],
    [
      'unknown values left out, the rest applied',
      'th=abc&th=16&baseType=9&baseType=1&sort=random&war=yes&cwl=1&pro=2&builder_base=1',
      { th: ['16'], baseType: ['1'], trophy: ['cwl'], builder_base: true } as never,
    ],
    [
      'a repeated single value: the first counts; a list entry given twice, once',
      'sort=Date&sort=-Downloads&keyword=one&keyword=two&th=16&th=16&favorites=0&favorites=1',
      { sort: ['Date'], th: ['16'], favorites: false } as never,
      'one',
    ],
    ['a town hall 0 is no level', 'th=0', { th: [] }],
    [
      'meta versions are whole ids',
      'metaVersion=7&metaVersion=x&metaVersion=0',
      { metaVersion: [7] },
    ],
    ['a blank builder is none', 'proBuilder=%20&proBuilder=Kim', { proBuilder: ['Kim'] }],
    ['the tiers only on', 'rookwell=0&pro=0', {}],
    ['malformed percent escapes', 'th=%E0%A4%A&keyword=%', {}, '%'],
  ])('%s', (_case, text, filters, search = '') => {
    // A row lists only what differs from the defaults, so an ignored value shows by its absence:
    // 'pro=2' has to leave `pro` undefined.
    expect(read(text)).toEqual(
      filters === null ? null : { filters: { ...DEFAULT_FILTER_PARAMS, ...filters }, search },
    );
  });

  it('knows every town hall a player can pick and every shape, and nothing else', () => {
    const levels = Object.values(TownHallE).filter((level) => level !== TownHallE.TH0);
    const shapes = Object.values(BaseTypeE);
    // '01', '1.0' and ' 1' all become 1 under `Number`, so they are left out only if the text
    // itself is matched.
    const given = [...levels, ...shapes, '0', '18', '01', '1.0', ' 1', '5'];
    const text = given.map((value) => `th=${value}&baseType=${value}`).join('&');
    // The order is numeric, because sorted as texts '10' would come before '9'.
    expect(read(text)!.filters.th).toEqual(levels.sort((a, b) => Number(a) - Number(b)));
    expect(read(text)!.filters.baseType).toEqual(shapes);
  });

  it('cuts a long search as the entry cuts it, never inside a character', () => {
    expect(read(`keyword=${'a'.repeat(5000)}`)!.search).toBe('a'.repeat(100));
    // The emoji takes two UTF-16 units, the 100th and 101st here. A plain cut at 100 would keep
    // half of it, so the whole character goes and 99 letters remain.
    const emoji = `${'a'.repeat(99)}😀`;
    expect(read(`keyword=${encodeURIComponent(emoji)}`)!.search).toBe('a'.repeat(99));
  });

  it('keeps no more list entries than any list of choices holds', () => {
    // All 500 names differ, so the 20 left come from the limit and not from dropping repeats.
    const many = Array.from({ length: 500 }, (_, i) => `proBuilder=b${i}`).join('&');
    expect(read(many)!.filters.proBuilder).toHaveLength(20);
  });
});

describe('taking an address into the filter cells', () => {
  beforeEach(() => resetFilterCellStorage());

  it('sets every choice, saves it, and keeps the page size', async () => {
    const store = createStore();
    // Moved away from the default 20 first, so a page size put back to its default would be
    // noticed.
    store.set(perPageAtom, 40);
    // Without the second argument the choices would go into `cellStore` and not into the store
    // read below.
    takeAddressFilters(readAddress(new URLSearchParams('th=16&war=1'))!, store);
    expect(store.get(queryParamsAtom)).toEqual({
      ...DEFAULT_FILTER_PARAMS,
      perPage: 40,
      th: ['16'],
      trophy: ['war'],
    });
    await expect(keyValueStore.getItem('@TH')).resolves.toBe('["16"]');
  });
});
