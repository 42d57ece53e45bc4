// The app's entry in a browser. The first list page is asked for before the app's own modules
// start, so its answer travels while they start and the screens' code arrives.
// The dev runtime comes first, as in the router's own entry, for fast refresh.
import '@expo/metro-runtime';

import { startTransition } from 'react';

import { pageRecords, startFirstFreeBasesPage } from '@/queries/freeBases';
import { pictureUrl } from '@/components/catalogue/card/helpers';
import { takeAddressFilters } from '@/store/filterCells';
import { FREE_BASES_PATH, KEYWORD, PRO_BASES_PATH, readAddress } from '@/store/list-address';

// The routes that open on the free-bases list: the start ("/" moves on to it) and the list.
const LIST_FIRST = /^\/(home(\/free-bases)?\/?)?$/;

/** The cards the list loads at once (see the list's eager pictures). */
const EAGER_PICTURES = 2;

const { pathname, search } = window.location;
// A list opened by an address that names its filters (and for the free bases its search): the
// filter cells take them before anything asks for a page, so the first request is already the
// address's list.
const query = new URLSearchParams(search);
if (PRO_BASES_PATH.test(pathname)) query.delete(KEYWORD);
const address =
  search && (FREE_BASES_PATH.test(pathname) || PRO_BASES_PATH.test(pathname))
    ? readAddress(query)
    : null;
if (address) takeAddressFilters(address);

if (LIST_FIRST.test(pathname)) {
  // The first cards' pictures follow the answer at once, while the screens still start; the
  // cards then find them in the browser's cache.
  const searched = FREE_BASES_PATH.test(pathname) ? address?.search : undefined;
  void startFirstFreeBasesPage(searched).then((page) => {
    for (const record of pageRecords(page).slice(0, EAGER_PICTURES)) {
      const url = pictureUrl(record);
      if (!/^https?:\/\//i.test(url)) continue;
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = url;
    }
  });
}

/* eslint-disable @typescript-eslint/no-require-imports -- plain requires: each module must stay in
   this bundle and run only at its stage. */
/**
 * The app's modules, run a few at a time with the browser's own work (input, paint) between: each
 * stage needs only what the stages before it ran, and a module runs once, so the router's entry
 * at the end finds them ready. Run at once they would be one task of most of a second on a slow
 * phone.
 */
const STAGES: (() => void)[] = [
  // React's renderer and the basic views with their style sheet.
  () => {
    require('react-dom/client');
    require('react-native-web/dist/exports/StyleSheet');
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  // The router: its root, the navigation core and the route tree.
  () => require('expo-router/build/qualified-entry'),
  () => {
    // The router's entry hydrates the page as it loads. Inside a transition React renders that
    // hydration in short slices too; the painted cards stay on screen meanwhile.
    startTransition(() => {
      require('expo-router/entry');
    });
    // The start moves on to the list once its sequence has run: fetch the list's screens now,
    // while the sequence runs, rather than then.
    if (window.location.pathname === '/') {
      void import('./app/home/(tabs)/_layout');
      void import('./app/home/(tabs)/free-bases');
    }
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

function runStages(from: number): void {
  STAGES[from]();
  if (from + 1 < STAGES.length) setTimeout(() => runStages(from + 1), 0);
}

// One task later: the saved filters and the device identity come from browser storage without
// waiting on anything, so by then the request has left. Started at once, the app's modules would
// all run before it.
setTimeout(() => runStages(0), 0);
