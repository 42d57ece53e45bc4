import { use, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { useScrollToTop } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';

/** Anything the navigator can scroll: a list's or a scroll view's ref. */
export type ScrollableRef = RefObject<unknown>;

type TopScrollable = Parameters<typeof useScrollToTop>[0];

interface Scrollable {
  scrollToIndex?: (params: { index: number; animated?: boolean }) => unknown;
  scrollToOffset?: (params: { offset: number; animated?: boolean }) => void;
  scrollTo?: (params: { x?: number; y?: number; animated?: boolean }) => void;
}

/**
 * Back to the top of a list or scroll view. A virtualised list goes to its first row, then over
 * the padding above it: a plain jump by offset from far down lets the list's own position keeping
 * (rows measured on the way up) pull it back down to the rows that were in view.
 */
export function scrollToTop(target: unknown): void {
  const scrollable = target as Scrollable | null;
  if (!scrollable) return;
  if (typeof scrollable.scrollToIndex === 'function') {
    const arrived = scrollable.scrollToIndex({ index: 0, animated: true });
    void Promise.resolve(arrived).then(() =>
      scrollable.scrollToOffset?.({ offset: 0, animated: false }),
    );
  } else if (typeof scrollable.scrollTo === 'function') {
    scrollable.scrollTo({ x: 0, y: 0, animated: true });
  }
}

export interface AtTopPress {
  /** Whether the list is at its top already (or shows no list). */
  isAtTop: () => boolean;
  /** What a press does then, instead of scrolling (focusing the screen's search entry). */
  onAtTop: () => void;
}

interface ListenerProps {
  listRef: ScrollableRef;
  atTop?: AtTopPress;
}

function Listener({ listRef, atTop }: ListenerProps) {
  const latest = useRef(atTop);
  useLayoutEffect(() => {
    latest.current = atTop;
  });
  // The hook asks its target for `scrollToTop` at the press: handed this one, it scrolls the way
  // `scrollToTop` above does.
  const target = useMemo(
    () => ({
      current: {
        scrollToTop: () => {
          const top = latest.current;
          if (top?.isAtTop()) top.onAtTop();
          else scrollToTop(listRef.current);
        },
      },
    }),
    [listRef],
  );
  useScrollToTop(target as TopScrollable);
  return null;
}

/**
 * Pressing the bottom tab that is already shown scrolls `listRef` back to its top (the
 * navigator's own behaviour for tab screens); with `atTop`, a press on a list at its top does
 * what that says instead. A list drawn outside a navigator, as in a component test, has no tab
 * to press.
 */
export function ScrollToTopOnTabPress({ listRef, atTop }: ListenerProps) {
  return use(NavigationContext) ? <Listener listRef={listRef} atTop={atTop} /> : null;
}
