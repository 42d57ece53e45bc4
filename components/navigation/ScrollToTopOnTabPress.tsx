import { use, type RefObject } from 'react';
import { useScrollToTop } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';

/** Anything the navigator can scroll: a list's or a scroll view's ref. */
export type ScrollableRef = RefObject<unknown>;

type TopScrollable = Parameters<typeof useScrollToTop>[0];

function Listener({ listRef }: { listRef: ScrollableRef }) {
  useScrollToTop(listRef as TopScrollable);
  return null;
}

/**
 * Pressing the bottom tab that is already shown scrolls `listRef` back to its top (the
 * navigator's own behaviour for tab screens). A list drawn outside a navigator, as in a
 * component test, has no tab to press.
 */
export function ScrollToTopOnTabPress({ listRef }: { listRef: ScrollableRef }) {
  return use(NavigationContext) ? <Listener listRef={listRef} /> : null;
}
