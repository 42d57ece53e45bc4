import type { ComponentType, ProfilerOnRenderCallback } from 'react';
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { Image } from 'expo-image';
import { createStore, Provider } from 'jotai';

import type { FreeBaseItem } from '@/model/vocabulary';
import { resetFilterCellStorage } from '@/store/filterCells';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { showToastNow } from '@/components/ui/toast-loader';
import { retryPauseMs } from '@/api/retry';
import { AUTO_RETRY_DELAYS_MS } from '@/queries/auto-retry';
import { passTime } from '@/test-utils/clock';
import { LIST_FAILED, SERVER_AWAY } from '@/components/ui/ListStatus';
import { expectFailedRequestLines } from '@/test-utils/console';
import type * as CardModule from '../../card/FreeBaseDetails';
import { BaseList } from '../BaseList';

// The toast library reads the reduced-motion setting, which Reanimated's test stand-in leaves out.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

// The list measures its window and rows through native calls the test renderer answers with
// zeros, and then draws every row at once. A 400 × 900 window with 100-point rows (as the
// library's own test setup gives) makes it window and reuse rows as on a phone: a short page
// fits whole, a long one is drawn near the top only.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});

// Each card drawn is recorded by base: the real card, behind the same memo boundary (and the
// same comparison) as the real one, with a Profiler inside that boundary. A card the memo skips
// records nothing; a card that draws, for new props or its own state, records one commit.
type MockCardProps = CardModule.FreeBaseDetailsProps;
interface MockMemoObject {
  $$typeof?: symbol;
  type?: ComponentType<MockCardProps>;
  compare?: ((previous: MockCardProps, next: MockCardProps) => boolean) | null;
}
jest.mock('../../card/FreeBaseDetails', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof CardModule>('../../card/FreeBaseDetails');
  const real = actual.FreeBaseDetails as unknown as MockMemoObject;
  const isMemo = real.$$typeof === Symbol.for('react.memo') && real.type !== undefined;
  const Card = (isMemo ? real.type : actual.FreeBaseDetails) as ComponentType<MockCardProps>;
  function CountedCard(props: MockCardProps) {
    return (
      <React.Profiler id={String(props.item.ID)} onRender={mockRecordCommit}>
        <Card {...props} />
      </React.Profiler>
    );
  }
  return {
    ...actual,
    FreeBaseDetails: isMemo ? React.memo(CountedCard, real.compare ?? undefined) : CountedCard,
  };
});

// Toasts shown, counted by tone; they still go to the real hosts.
jest.mock('@/components/ui/toast-loader', () => {
  const actual = jest.requireActual('@/components/ui/toast-loader');
  return { ...actual, showToastNow: jest.fn(actual.showToastNow) };
});

const commits: string[] = [];
const mockRecordCommit: ProfilerOnRenderCallback = (id) => {
  commits.push(id);
};

const server = recordingServerForFile();
captureConsoleLines();
const PAGE_PATH = '/api/base-layouts';
const IDS = [101, 102, 103, 104, 105, 106];

const record = (ID: number, is_favorite: 0 | 1): FreeBaseItem => ({
  ID,
  Title: `Base ${ID}`,
  TH: '15',
  Downloads: '3',
  Date: '2024-01-02T03:04:05.000Z',
  tags: ['War'],
  LayoutURL: `https://link.example/${ID}`,
  ImageURL_original: `https://img.example/${ID}.jpg`,
  is_favorite,
});

let queryClient: QueryClient;

beforeEach(() => {
  resetFilterCellStorage();
  commits.length = 0;
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  // The cache tells its observers on a later tick; inside act, so React takes those updates.
  notifyManager.setNotifyFunction((notify) => act(notify));
});

afterEach(() => {
  jest.useRealTimers();
  queryClient.clear();
  notifyManager.setNotifyFunction((notify) => notify());
});

/** Lets late replies and timers land, so a stray redraw after the change would be counted. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** The all-bases list with its providers, shown. */
function renderBaseList() {
  render(
    <Provider store={createStore()}>
      <QueryClientProvider client={queryClient}>
        <StoresProvider store={new RootStore()}>
          <BaseList focused />
        </StoresProvider>
      </QueryClientProvider>
    </Provider>,
  );
}

async function renderAllBases(favourites: readonly number[] = [], ids = IDS) {
  server.current.reply(PAGE_PATH, {
    body: {
      current_page: 1,
      last_page: 1,
      data: ids.map((ID) => record(ID, favourites.includes(ID) ? 1 : 0)),
    },
  });
  renderBaseList();
  await waitFor(() => expect(screen.getByText(`#${ids[0]}`)).toBeTruthy());
  await settle();
}

/** The card of one base, found by its "#ID" line. */
function card(ID: number) {
  const found = screen
    .getAllByTestId('base-card')
    .find((candidate) => within(candidate).queryByText(`#${ID}`));
  if (!found) throw new Error(`no card for base ${ID}`);
  return within(found);
}

const heart = (ID: number) => card(ID).getByRole('button', { name: 'Favourite' });

/** Both pictures of every drawn card (town hall and layout) are keyed by that card's base. */
function expectOwnKeys() {
  for (const drawn of screen.getAllByTestId('base-card')) {
    const label = within(drawn).getByText(/^#\d+$/);
    const ID = [label.props.children].flat().join('').slice(1);
    const keys = within(drawn)
      .UNSAFE_getAllByType(Image)
      .map((image) => image.props.recyclingKey as unknown);
    expect({ ID, keys }).toEqual({ ID, keys: [ID, ID] });
  }
}

function expectSelected(element: ReturnType<typeof heart>, selected: boolean) {
  if (selected) expect(element).toBeSelected();
  else expect(element).not.toBeSelected();
}

describe('all-bases list drawing', () => {
  it.each([
    ['adding', [] as number[], 'POST', '/api/favorite', true],
    ['removing', [104], 'DELETE', '/api/favorite/104', false],
  ])(
    'redraws only the changed card after %s a favourite',
    async (_case, favourites, method, path, favouriteAfter) => {
      server.current.reply({ method, path }, { body: { success: true } });
      await renderAllBases(favourites);
      expect(screen.getAllByTestId('base-card')).toHaveLength(IDS.length);
      expect(new Set(commits)).toEqual(new Set(IDS.map(String)));

      commits.length = 0;
      fireEvent.press(heart(104));
      await waitFor(() => expectSelected(heart(104), favouriteAfter));
      await settle();

      expect(server.current.find({ method, path })).toHaveLength(1);
      expect(commits).toEqual(['104']);
      expectSelected(heart(103), false);
    },
  );

  it("hands a row reused for another base that base as every picture's recycling key", async () => {
    const ids = Array.from({ length: 40 }, (_, index) => 201 + index);
    await renderAllBases([], ids);
    const drawn = screen.getAllByTestId('base-card');
    // Windowed: only the rows near the top are drawn.
    expect(drawn.length).toBeLessThan(ids.length);
    expectOwnKeys();
    const firstRow = drawn[0];
    expect(within(firstRow).getByText('#201')).toBeTruthy();

    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: {
        contentOffset: { x: 0, y: 3100 },
        contentSize: { width: 400, height: 4000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
    await waitFor(() => expect(screen.getByText('#240')).toBeTruthy());

    // The first row now shows a base from the end of the page, with that base's keys.
    expect(within(firstRow).queryByText('#201')).toBeNull();
    expect(screen.getAllByTestId('base-card')).toContain(firstRow);
    expectOwnKeys();
  });
});

describe('a list whose server is away', () => {
  it('toasts the failure once, not again for each try it makes by itself; a tap on Try again toasts', async () => {
    // The list's waits between tries run on the test's clock; the answers come over real HTTP.
    jest.useFakeTimers();
    const toasts = jest.mocked(showToastNow);
    toasts.mockClear();
    const redToasts = () => toasts.mock.calls.filter(([, tone]) => tone === 'error').length;
    server.current.reply(PAGE_PATH, { drop: true });
    renderBaseList();
    await screen.findByText('Try again', {}, { timeout: 5_000 });
    expect(redToasts()).toBe(1);

    // The try the list makes by itself after 5 s: one request, without the transport's own
    // second sending.
    const before = server.current.find(PAGE_PATH).length;
    await passTime(AUTO_RETRY_DELAYS_MS[0] + retryPauseMs());
    expect(server.current.find(PAGE_PATH)).toHaveLength(before + 1);
    await passTime(1_500);
    expect(redToasts()).toBe(1);

    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(redToasts()).toBe(2), { timeout: 5_000 });
  });

  it('toasts the answer a try by itself gets once the server is back with a failure, once', async () => {
    jest.useFakeTimers();
    const toasts = jest.mocked(showToastNow);
    toasts.mockClear();
    const red = () =>
      toasts.mock.calls.filter(([, tone]) => tone === 'error').map(([, , text]) => text);
    server.current.reply(PAGE_PATH, { drop: true }, 2);
    renderBaseList();
    await screen.findByText('Try again', {}, { timeout: 5_000 });
    expect(red()).toEqual([SERVER_AWAY]);
    expectFailedRequestLines(500);
    server.current.reply(PAGE_PATH, { status: 500, body: { message: 'down' } });
    await passTime(AUTO_RETRY_DELAYS_MS[0] + 1_500);
    expect(red()).toEqual([SERVER_AWAY, LIST_FAILED]);
    // An answer is final: no more tries by itself, no more toasts.
    await passTime(60_000);
    expect(red()).toHaveLength(2);
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
