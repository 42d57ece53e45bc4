// The app's entry in a browser. The first list page is asked for before the app's own modules
// start, so its answer travels while they start and the screens' code arrives.
// The dev runtime comes first, as in the router's own entry, for fast refresh.
import '@expo/metro-runtime';

import { startTransition } from 'react';

import { pageRecords, startFirstFreeBasesPage } from '@/queries/freeBases';
import { pictureUrl } from '@/components/catalogue/card/helpers';

// The routes that open on the free-bases list: the start ("/" moves on to it) and the list.
const LIST_FIRST = /^\/(home(\/free-bases)?\/?)?$/;

/** The cards the list loads at once (see the list's eager pictures). */
const EAGER_PICTURES = 2;

if (LIST_FIRST.test(window.location.pathname)) {
  // The first cards' pictures follow the answer at once, while the screens still start; the
  // cards then find them in the browser's cache.
  void startFirstFreeBasesPage().then((page) => {
    for (const record of pageRecords(page).slice(0, EAGER_PICTURES)) {
      const url = pictureUrl(record);
      if (!/^https?:\/\//i.test(url)) continue;
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = url;
    }
  });
}

// One task later: the saved filters and the device identity come from browser storage without
// waiting on anything, so by then the request has left. Started at once, the app's modules would
// all run before it.
setTimeout(() => {
  // The router's entry hydrates the page as it loads. Inside a transition React renders that
  // hydration in short slices between the browser's own work (input, paint), instead of in one
  // task of a second or more on a slow phone; the painted cards stay on screen meanwhile.
  startTransition(() => {
    // A plain require: it must stay in this bundle and run only now.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
  });
  // The start moves on to the list once its sequence has run: fetch the list's screens now,
  // while the sequence runs, rather than then.
  if (window.location.pathname === '/') {
    void import('./app/home/(tabs)/_layout');
    void import('./app/home/(tabs)/free-bases');
  }
}, 0);
