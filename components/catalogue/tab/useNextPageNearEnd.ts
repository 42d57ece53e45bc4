import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the list knows of its own scrolling, in points along the scroll direction. */
export interface ScrollMetrics {
  /** Height of the list's visible area; 0 until laid out (and while hidden on the web). */
  visible: number;
  offset: number;
  content: number;
}

const UNMEASURED: ScrollMetrics = { visible: 0, offset: 0, content: 0 };

/** Laid out, with something in it, and the end within half of the visible length. */
export function isNearEnd({ visible, offset, content }: ScrollMetrics): boolean {
  return visible > 0 && content > 0 && content - (offset + visible) <= visible / 2;
}

export interface NextPageSource {
  /** The list is the one in view on a focused screen. */
  active: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
  fetchNextPage: () => Promise<unknown>;
}

/**
 * Asks for the next page only when the list is in view, laid out and scrolled within half a
 * screen of its end, and never while a page is still coming. A list's own end-reached signal is
 * not enough: a list hidden under another screen measures nothing and so seems always at its
 * end, and would load page after page.
 */
export function useNextPageNearEnd(source: NextPageSource) {
  const metrics = useRef<ScrollMetrics>(UNMEASURED);
  const inFlight = useRef(false);
  const latest = useRef(source);
  const recheck = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    latest.current = source;
  });

  const check = useCallback(() => {
    const { active, hasNextPage, isFetchingNextPage, fetchNextPage } = latest.current;
    if (!active || !hasNextPage || isFetchingNextPage || inFlight.current) return;
    if (!isNearEnd(metrics.current)) return;
    inFlight.current = true;
    void fetchNextPage()
      .catch(() => undefined)
      .finally(() => {
        inFlight.current = false;
        // On a later task: a source that settles at once without asking must not spin here.
        setTimeout(() => recheck.current(), 0);
      });
  }, []);
  useLayoutEffect(() => {
    recheck.current = check;
  }, [check]);

  // Coming back into view, or a page having arrived, may leave the end within reach.
  const { active, hasNextPage, isFetchingNextPage } = source;
  useEffect(() => {
    check();
  }, [active, hasNextPage, isFetchingNextPage, check]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current = { ...metrics.current, visible: event.nativeEvent.layout.height };
      check();
    },
    [check],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        visible: layoutMeasurement.height,
        offset: contentOffset.y,
        content: contentSize.height,
      };
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      metrics.current = { ...metrics.current, content: height };
      check();
    },
    [check],
  );
  /** A new list (other filters, other columns) starts unscrolled and unmeasured. */
  const reset = useCallback(() => {
    metrics.current = UNMEASURED;
  }, []);

  return { onLayout, onScroll, onContentSizeChange, reset };
}

/** What a list screen's query tells its pager. */
export interface PagedQuery {
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
}

/**
 * A list screen's pager: the next page near the end while the screen is in view (see
 * `useNextPageNearEnd`), and unmeasured again whenever `listKey` changes: a list built anew (other
 * filters, other columns, another search) or no list at all starts from its top.
 */
export function useListPaging(
  active: boolean,
  query: PagedQuery,
  fetchNextPage: () => Promise<unknown>,
  listKey: string,
) {
  const paging = useNextPageNearEnd({
    active,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    fetchNextPage,
  });
  const { reset } = paging;
  useEffect(() => {
    reset();
  }, [listKey, reset]);
  return paging;
}
