/*
 * Drives the paging hook with hand-built layout and scroll events and counts how often it asks for
 * a page. Each test renders the hook through setup, whose mocked fetch stays pending until finish
 * is called, so a request can be held in flight. Events change the hook's stored measurements,
 * while a rerender changes its source; either can trigger a new check.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useNextPageNearEnd, type NextPageSource } from '../useNextPageNearEnd';

function layout(height: number) {
  return { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } } as LayoutChangeEvent;
}

function scroll(offset: number, content: number, visible = 800) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: visible },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

function setup(overrides: Partial<NextPageSource> = {}) {
  // Holds the resolver of the latest request; until a fetch has been made, calling it does
  // nothing.
  let finish: () => void = () => undefined;
  const fetchNextPage = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  const source: NextPageSource = {
    active: true,
    hasNextPage: true,
    isFetchingNextPage: false,
    fetchNextPage,
    ...overrides,
  };
  const hook = renderHook((props: NextPageSource) => useNextPageNearEnd(props), {
    initialProps: source,
  });
  // The wrapper reads the variable when called, since returning it directly would hand out the
  // initial no-op.
  return { hook, source, fetchNextPage, finish: () => finish() };
}

describe('next page near the end of the list', () => {
  it.each([
    // name, source, list events, pages asked for
    ['hidden under another screen, though at its end', { active: false }, 'end', 0],
    ['not laid out (nothing measured)', {}, 'unmeasured', 0],
    ['laid out with no height (hidden on the web)', {}, 'zero-height', 0],
    ['more than half a screen from the end', {}, 'middle', 0],
    ['at the last page', { hasNextPage: false }, 'end', 0],
    ['while a page is coming', { isFetchingNextPage: true }, 'end', 0],
    ['in view and within half a screen of the end', {}, 'end', 1],
    ['in view with content shorter than the screen', {}, 'short', 1],
  ] as const)('%s', (_name, overrides, events, expected) => {
    const { hook, fetchNextPage } = setup(overrides);
    act(() => {
      const list = hook.result.current;
      if (events === 'zero-height') list.onLayout(layout(0));
      // The remaining distance is 5000 - (4300 + 800) = -100, within the limit of 400, half the
      // visible 800. The middle case leaves 1200, and the short one -300.
      if (events === 'end') list.onScroll(scroll(4300, 5000));
      if (events === 'middle') list.onScroll(scroll(3000, 5000));
      if (events === 'short') list.onScroll(scroll(0, 500));
    });
    expect(fetchNextPage).toHaveBeenCalledTimes(expected);
  });

  it('asks for one page at a time however often the end is signalled', async () => {
    const { hook, fetchNextPage, finish } = setup();
    act(() => {
      for (let i = 0; i < 5; i++) hook.result.current.onScroll(scroll(4300 + i, 5000));
    });
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    // The page arrives and the content grows: far from the new end, nothing more is asked.
    act(() => hook.result.current.onContentSizeChange(400, 10000));
    // Settling clears the in-flight flag, so from here only distance holds back a request: 10000 -
    // (4304 + 800) = 4896, well over 400.
    await act(async () => finish());
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it('asks when a list left at its end comes back into view, not before', () => {
    const { hook, source, fetchNextPage } = setup({ active: false });
    act(() => hook.result.current.onScroll(scroll(4300, 5000)));
    expect(fetchNextPage).not.toHaveBeenCalled();
    // No new scroll event is sent: the change of active reruns the check on measurements stored
    // while inactive.
    hook.rerender({ ...source, active: true });
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
  });

  it('forgets the old scroll position when the list starts again', () => {
    const { hook, source, fetchNextPage } = setup({ active: false });
    act(() => {
      hook.result.current.onScroll(scroll(4300, 5000));
      hook.result.current.reset();
    });
    hook.rerender({ ...source, active: true });
    expect(fetchNextPage).not.toHaveBeenCalled();
  });
});
