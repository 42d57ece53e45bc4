import { focusManager } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { setTimeout as realWait } from 'node:timers/promises';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { NewsTab } from '@/components/news/NewsTab';
import { listFailedAnnouncement } from '@/components/ui/ListStatus';
import { AUTO_RETRY_DELAYS_MS, useAutoRetry } from '@/queries/auto-retry';
import { loadState } from '@/queries/load-state';
import { connectQueryManagers } from '@/queries/query-client';
import { setUpQueryHarness } from '@/queries/test-harness';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const harness = setUpQueryHarness();

let appState: ((state: AppStateStatus) => void) | undefined;
beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  connectQueryManagers();
});
afterAll(() => focusManager.setFocused(undefined));

/**
 * A screen whose every try fails again without an answer: each call of the reload is answered,
 * a moment later, by a new failure time, as the query cache would report it.
 */
function failingScreen(shown = true) {
  const tries: number[] = [];
  const start = Date.now();
  const hook = renderHook(
    ({ shown: isShown, at }: { shown: boolean; at: number | null }) =>
      useAutoRetry(isShown, at, () => {
        tries.push(Date.now() - start);
        hook.rerender({ shown: isShown, at: Date.now() });
      }),
    { initialProps: { shown, at: Date.now() as number | null } },
  );
  return { tries, hook };
}

/** Moves the clock a second at a time, so each try's new failure plans the next one in between. */
function advance(ms: number) {
  for (let left = ms; left > 0; left -= 1_000) {
    act(() => jest.advanceTimersByTime(Math.min(1_000, left)));
  }
}

describe('trying again by itself after a load that got no answer', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('waits 5, 10 and 20 s, then tries every 30 s', () => {
    const { tries } = failingScreen();
    advance(5_000 + 10_000 + 20_000 + 30_000 + 30_000);
    expect(tries).toEqual([5_000, 15_000, 35_000, 65_000, 95_000]);
    expect(AUTO_RETRY_DELAYS_MS).toEqual([5_000, 10_000, 20_000, 30_000]);
  });

  it('stops when the load succeeds, and starts again from 5 s after a later failure', () => {
    const { tries, hook } = failingScreen();
    advance(15_000);
    expect(tries).toHaveLength(2);
    hook.rerender({ shown: true, at: null });
    advance(60_000);
    expect(tries).toHaveLength(2);
    hook.rerender({ shown: true, at: Date.now() });
    advance(4_999);
    expect(tries).toHaveLength(2);
    advance(1);
    expect(tries).toHaveLength(3);
  });

  it('stops while the screen is left, and starts again from 5 s on return', () => {
    const { tries, hook } = failingScreen();
    advance(15_000);
    expect(tries).toHaveLength(2);
    hook.rerender({ shown: false, at: Date.now() });
    advance(120_000);
    expect(tries).toHaveLength(2);
    hook.rerender({ shown: true, at: Date.now() });
    advance(5_000);
    expect(tries).toHaveLength(3);
  });

  it('stops while the app is in the background', () => {
    const { tries } = failingScreen();
    act(() => appState?.('background'));
    advance(120_000);
    expect(tries).toEqual([]);
    act(() => appState?.('active'));
    advance(5_000);
    expect(tries).toHaveLength(1);
  });

  it('never starts on a screen that is not shown', () => {
    const { tries } = failingScreen(false);
    advance(120_000);
    expect(tries).toEqual([]);
  });
});

describe('which failures are tried again', () => {
  const config = { headers: new AxiosHeaders() };
  const base = { isPaused: false, dataUpdatedAt: 0, hasData: false, errorUpdatedAt: 42 };
  it.each([
    ['a refused connection', new AxiosError('refused', 'ECONNREFUSED', config, {}), 42],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED', config, {}), 42],
    [
      'an answer of status 500',
      new AxiosError(
        '500',
        'ERR_BAD_RESPONSE',
        config,
        {},
        {
          status: 500,
          statusText: '',
          data: {},
          headers: {},
          config,
        },
      ),
      null,
    ],
  ])('%s', (_case, error, unansweredAt) => {
    expect(loadState({ ...base, isError: true, error }, true).unansweredAt).toBe(unansweredAt);
  });
});

it('a News tab whose server was away shows the posts once it answers, with no tap', async () => {
  // The clock is the test's: the waits below move it on (the answers still come over real HTTP),
  // so the pauses between tries and the first automatic retry pass at once.
  jest.useFakeTimers();
  try {
    // The first try and the transport's own second try find no server.
    server.current.reply('/site/wp-json/wp/v2/posts', { drop: true }, 2);
    server.current.reply('/site/wp-json/wp/v2/posts', { drop: true }, 2);
    render(<NewsTab />, { wrapper: harness.wrapper });
    await screen.findByText('Try again', {}, { timeout: 5_000 });
    server.current.reply('/site/wp-json/wp/v2/posts', {
      body: [{ id: 1, title: { rendered: 'Back again' }, link: 'https://site.test/1/' }],
    });
    await waitFor(() => expect(screen.getByText('Back again')).toBeTruthy(), {
      timeout: AUTO_RETRY_DELAYS_MS[0] + 4_000,
    });
    expect(screen.queryByText('Try again')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

describe('a list with nothing to show, against a server that stays away', () => {
  const POSTS = '/site/wp-json/wp/v2/posts';
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('tries after 5, 10 and 20 s, then every 30 s, one request each, in its failure state, said once', async () => {
    const said = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    said.mockClear();
    const start = Date.now();
    server.current.reply(POSTS, { drop: true });
    server.current.reply('/site/wp-json/wp/v2/categories', { body: [] });
    render(<NewsTab />, { wrapper: harness.wrapper });
    // The test's clock moves a quarter second at a time; the answers (none) come over real HTTP
    // in between. Each new request is noted at the clock's time.
    const sentAt: number[] = [];
    let failedSince: number | null = null;
    let loadingAfterFailure = 0;
    while (Date.now() - start < 130_000) {
      await act(async () => {
        jest.advanceTimersByTime(250);
        await realWait(4);
      });
      const count = server.current.find(POSTS).length;
      while (sentAt.length < count) sentAt.push(Date.now() - start);
      const failedNow = screen.queryByRole('button', { name: 'Try again' }) !== null;
      if (failedNow) failedSince ??= Date.now() - start;
      else if (failedSince !== null) loadingAfterFailure += 1;
    }
    // The first load and the transport's own second try, a second apart; then the list's own
    // tries, one request each, 5, 10, 20, 30 and 30 s after each failure.
    expect(sentAt.slice(0, 2)).toEqual([expect.any(Number), expect.any(Number)]);
    const tries = sentAt.slice(2);
    const pauses = tries.map((at, i) => at - (i === 0 ? sentAt[1] : tries[i - 1]));
    // Each pause is counted from the request before, so it also holds the time its failure took
    // to come back (a step or a few of the test's clock on a busy machine).
    const wanted = [5_000, 10_000, 20_000, 30_000, 30_000, 30_000];
    expect(pauses).toHaveLength(wanted.length);
    pauses.forEach((ms, i) => {
      expect(ms).toBeGreaterThanOrEqual(wanted[i]);
      expect(ms).toBeLessThanOrEqual(wanted[i] + 2_000);
    });
    // Once failed, the screen never went back to its loading state during the tries.
    expect(failedSince).not.toBeNull();
    expect(loadingAfterFailure).toBe(0);
    const failures = said.mock.calls
      .map(([text]) => text)
      .filter((text) => text === listFailedAnnouncement('server'));
    expect(failures).toHaveLength(1);
  }, 30_000);
});
