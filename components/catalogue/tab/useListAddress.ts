import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useLocalSearchParams, useNavigationContainerRef } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';

import { filterCellsReadyAtom, queryParamsAtom, takeAddressFilters } from '@/store/filterCells';
import { addressOf, KEYWORD, readAddress, type AddressEntry } from '@/store/list-address';

type RouteParams = Record<string, string | string[] | undefined>;

/** The route's parameters as address entries: a list, repeated in the address, one per value. */
function entriesOf(params: RouteParams): AddressEntry[] {
  return Object.entries(params).flatMap(([name, value]) =>
    value === undefined ? [] : [value].flat().map((one): AddressEntry => [name, one]),
  );
}

/** Address entries as route parameters: a name given more than once becomes a list. */
function paramsOf(entries: AddressEntry[]): Record<string, string | string[]> {
  const params: Record<string, string | string[]> = {};
  for (const [name, value] of entries) {
    const had = params[name];
    params[name] = had === undefined ? value : [had, value].flat();
  }
  return params;
}

const textOf = (entries: AddressEntry[]) => new URLSearchParams(entries).toString();

/** The search an address opening the screen names, for the screen's first drawing. */
export function useAddressSearch(): string {
  const params = useLocalSearchParams() as RouteParams;
  const [search] = useState(() => readAddress(entriesOf(params))?.search ?? '');
  return search;
}

export interface ListAddressOptions {
  /** The list is the screen in view: only then is the address its own to write. */
  focused: boolean;
  /** The list's own addresses: written only while the page is at one of them. */
  path: RegExp;
  /** The search the list follows (settled), for a list that has one. */
  search?: string;
  /** Takes the search an address names, at once. */
  takeSearch?: (text: string) => void;
}

/**
 * A catalogue list and its address. An address that names filters or a search (a link opened, a
 * deep link while the app runs) sets the filter cells and the search as the player would. On the
 * web the address then follows the list: once the filters or the search change (or the list was
 * opened by such an address), the address is replaced in place with the list's own, so Back
 * does not step through every change. A list opened without them keeps its plain address until
 * the player changes something.
 */
export function useListAddress({
  focused,
  path,
  search = '',
  takeSearch,
}: ListAddressOptions): void {
  const store = useStore();
  const navigation = useNavigationContainerRef();
  const ready = useAtomValue(filterCellsReadyAtom);
  const filters = useAtomValue(queryParamsAtom);
  const arrived = textOf(entriesOf(useLocalSearchParams() as RouteParams));
  /** The address this list wrote last: coming back as the route's parameters, it is no news. */
  const written = useRef<string | null>(null);
  const following = useRef(false);
  /** The list as first shown: the address follows once it differs. */
  const first = useRef<string | null>(null);
  /** Cells just taken from the address: this drawing's values are from before. */
  const justTaken = useRef(false);
  const follows = Platform.OS === 'web' && focused;

  const write = (entries: AddressEntry[]) => {
    const text = textOf(entries);
    if (text === arrived) return;
    // A task later: right after Back the router is still matching the history to the step it
    // popped, and a change of the route in that moment would be taken for a further step back.
    setTimeout(() => {
      if (!navigation.isReady() || !path.test(window.location.pathname)) return;
      written.current = text;
      // The shown route's parameters, all of them replaced at once.
      navigation.dispatch({ type: 'REPLACE_PARAMS', payload: { params: paramsOf(entries) } });
    }, 0);
  };

  useEffect(() => {
    if (arrived === written.current) return;
    // A list without a search takes an address's filters, and a search alone names nothing.
    const address = readAddress(
      [...new URLSearchParams(arrived)].filter(([name]) => takeSearch || name !== KEYWORD),
    );
    if (!address) return;
    takeAddressFilters(address, store);
    takeSearch?.(address.search);
    following.current = true;
    justTaken.current = true;
    // What the address left out (unknown values, repeats) leaves the address too.
    if (follows) write(addressOf(store.get(queryParamsAtom), takeSearch ? address.search : ''));
    // `write` reads this drawing's route; the effect runs for each new address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [arrived, store, takeSearch]);

  const own = addressOf(filters, search);
  const wanted = textOf(own);
  useEffect(() => {
    if (justTaken.current) {
      justTaken.current = false;
      return;
    }
    if (!follows || !ready) return;
    first.current ??= wanted;
    if (!following.current && wanted === first.current) return;
    following.current = true;
    write(own);
    // `own` and `write` belong to this drawing's `wanted` and route, which the effect follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, arrived, ready, follows]);
}
