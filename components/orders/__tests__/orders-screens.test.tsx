/*
 * Runs the orders list and the order page through the real router, stores and request code, with a
 * recording server as the API and fakes for the platform. A test usually stores a login, sets the
 * server's reply and only then opens a route, because the first load starts as soon as the stored
 * login is known. Counting the requests the server saw shows which event caused a load: first
 * show, tap, reconnection, focus change or pull. The order page is reached through the list, since
 * it loads nothing itself.
 */
import { onlineManager } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Dimensions, RefreshControl, Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import MyOrdersRoute from '@/app/MyOrdersPage';
import ProductRoute from '@/app/product-info';
import { STORAGE_KEYS } from '@/api/storage-keys';
import type { OrderItem } from '@/model/order';
import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { allowConsole, expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
captureConsoleLines();
const ORDERS = '/api/v1/order';

/**
 * `Providers` reads this variable when it renders, so replacing it before each test is enough to
 * start from a store with no orders and no login.
 */
let root: RootStore;

beforeEach(() => {
  root = new RootStore();
});

// Takes the `Dimensions.get` spy away again, so a width set by one test does not decide the
// columns of the next.
afterEach(() => jest.restoreAllMocks());

function withWindow(width: number) {
  // The real function is taken before the spy replaces it; looked up inside the mock it would be
  // the mock itself and call itself without end.
  const real = Dimensions.get;
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...real(dim), width }));
}

/**
 * Must run before `open()`: the token lies in secure storage, where the app finds it as a stored
 * login when it starts.
 */
function logIn() {
  getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'orders-screen-token');
}

/**
 * The two numbers differ on purpose: order 9 has `ID` 109, shown on its own page, and `OrderID`
 * 5009, shown in the list. `fields` is spread last, so a test can also blank a default by passing
 * undefined.
 */
const order = (n: number, fields: Partial<OrderItem> = {}): OrderItem => ({
  ID: String(100 + n),
  OrderID: String(5000 + n),
  TH: '16',
  BuilderName: `Builder ${n}`,
  image: `2026/01/base-${n}.png`,
  Date: '2026-01-02 10:00:00',
  ...fields,
});

/** `data` as the API sends it: an object keyed by order number. */
const byOrderNumber = (orders: OrderItem[]) =>
  Object.fromEntries(orders.map((entry) => [String(entry.OrderID), entry]));

function Providers({ children }: { children: ReactNode }) {
  return <StoresProvider store={root}>{children}</StoresProvider>;
}

function open(url = '/MyOrdersPage') {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      MyOrdersPage: MyOrdersRoute,
      'product-info': ProductRoute,
      'todo/login': () => <Text>login screen</Text>,
    },
    { initialUrl: url, wrapper: Providers },
  );
}

/**
 * The `queryAll` form gives an empty list while nothing is drawn, so callers can poll its length.
 */
const entries = () => screen.queryAllByTestId('order-entry');

/** The lines of an order list the server failed with a 500: its answer, then the failed load. */
function expectFailedLoadLines() {
  // These lines come from a server that did answer. A load with no answer at all is logged at info
  // level instead, as a later test expects.
  expectConsole('error', 'Error Response: 500 {}');
  expectConsole('error', 'Error fetching orders: OrdersFetchError');
  allowConsole('error', /^\{\}$/);
}

describe('orders page', () => {
  it('asks a guest to log in, sends no request, and leads to the login with from=order', async () => {
    const app = open();
    expect(await screen.findByText('Please login to see orders')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(app.getSearchParams()).toEqual({ from: 'order' });
    // A guest's page never calls `load`, because its effect waits for a known session that is
    // logged in.
    expect(server.current.find(ORDERS)).toHaveLength(0);
    // The screen filter is set as soon as the page has focus, whether or not anyone is logged in.
    expect(root.freebaseStore.whichScreenFilter).toBe('MyOrdersPage');
  });

  // 786 is the edge itself: two columns need a width above it, so 786 still gives one.
  it.each<[number, number, `${number}%`]>([
    [800, 2, '50%'],
    [786, 1, '100%'],
  ])(
    'at %p points lists the orders last first in %p column(s), every entry %p wide',
    async (width, _columns, entryWidth) => {
      withWindow(width);
      logIn();
      // Objects list whole-number keys in ascending order, whatever order they were written in.
      // The answer therefore runs from 5001 to 5015, and showing the last first puts 5015 at the
      // top.
      const orders = Array.from({ length: 15 }, (_, i) => order(i + 1));
      server.current.reply(ORDERS, { body: { data: byOrderNumber(orders) } });
      open();
      await waitFor(() => expect(entries()).toHaveLength(15));
      const names = screen
        .getAllByRole('button', { name: /^Order / })
        .map((entry) => entry.props.accessibilityLabel as string);
      expect(names[0]).toBe('Order 5015');
      expect(names.at(-1)).toBe('Order 5001');
      // The odd fifteenth entry keeps the column width rather than spanning the line.
      for (const entry of entries()) expect(entry).toHaveStyle({ width: entryWidth });
      expect(server.current.find(ORDERS)[0].rawQuery).toBe('');
    },
  );

  it('shows every element of an entry', async () => {
    logIn();
    server.current.reply(ORDERS, {
      body: {
        data: [order(1, { War: '1', CWL: true, Trophy: true, ThImg: 'https://x.test/th.png' })],
      },
    });
    open();
    const entry = await screen.findByRole('button', { name: 'Order 5001' });
    for (const text of ['Order: 5001', 'TH 16', 'PRO: Builder 1', 'CWL', 'Trophy']) {
      expect(entry).toHaveTextContent(text, { exact: false });
    }
    // `War` was sent as the text '1', and only the boolean true makes a tag. The match is on part
    // of the text, so the word may not appear anywhere in the entry.
    expect(entry).not.toHaveTextContent('War', { exact: false });
  });

  it('after a failed load offers "Try again", and loads again when the connection returns', async () => {
    logIn();
    expectFailedLoadLines();
    server.current.reply(ORDERS, { status: 500, body: {} });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(server.current.find(ORDERS)).toHaveLength(2));

    // The good reply is in place before the connection changes, since the reload may start at
    // once.
    server.current.reply(ORDERS, { body: { data: [order(3)] } });
    // Going offline and back online is the change the page reloads on after a failure. A status
    // 500 is an answer, so the automatic retry stays idle and cannot be the cause of this load.
    act(() => onlineManager.setOnline(false));
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByRole('button', { name: 'Order 5003' })).toBeTruthy();
    // One request from the first show, one from the tap and one from the reconnection.
    expect(server.current.find(ORDERS)).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('after a load that got no answer, shows the orders once the server answers, with no tap', async () => {
    logIn();
    // The first try and the transport's own second one find no server.
    server.current.reply(ORDERS, { drop: true }, 2);
    // An outcome the screen shows: a line at info level, as for the other lists.
    expectConsole('info', 'Error fetching orders: OrdersFetchError', 1);
    open();
    expect(
      await screen.findByRole('button', { name: 'Try again' }, { timeout: 5_000 }),
    ).toBeTruthy();
    // Changed only after the failure is on screen, when both dropped requests have been used up.
    // The next automatic try then gets the orders.
    server.current.reply(ORDERS, { body: { data: [order(3)] } });
    expect(
      await screen.findByRole('button', { name: 'Order 5003' }, { timeout: 9_000 }),
    ).toBeTruthy();
    // The two dropped requests and one automatic try; nothing was pressed.
    expect(server.current.find(ORDERS)).toHaveLength(3);
  }, 20_000);

  it('shows "No orders" when the load fails, and loads again on losing and regaining focus and on a pull', async () => {
    logIn();
    expectFailedLoadLines();
    server.current.reply(ORDERS, { status: 500, body: {} });
    open();
    expect(await screen.findByText('No orders')).toBeTruthy();
    expect(server.current.find(ORDERS)).toHaveLength(1);

    server.current.reply(ORDERS, { body: { data: [order(3)] } });
    // Cleared here so that the check after coming back proves that regaining focus set the filter
    // again, and not that it was left over from the first show.
    root.freebaseStore.filterScreenHandler(undefined);
    // Opening another screen takes the focus away, and the page loads on that as well as on the
    // return: request 2 comes from the blur, request 3 from the focus.
    act(() => router.push('/todo/login'));
    await waitFor(() => expect(server.current.find(ORDERS)).toHaveLength(2));
    act(() => router.back());
    await waitFor(() => expect(server.current.find(ORDERS)).toHaveLength(3));
    expect(await screen.findByRole('button', { name: 'Order 5003' })).toBeTruthy();
    expect(root.freebaseStore.whichScreenFilter).toBe('MyOrdersPage');

    // Pulling the list down loads it once more.
    server.current.reply(ORDERS, { body: { data: [order(3), order(4)] } });
    // The pull control exists only while the list has entries, so this has to follow the
    // successful load. Its handler returns nothing to wait for, which is why the new entries are
    // polled for below.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(server.current.find(ORDERS)).toHaveLength(4);
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Order / })).toHaveLength(2));
  });
});

describe('order view', () => {
  // Goes through the list because the order page only reads orders already in the store. `#109` is
  // the `ID` of order 9 and appears only on its own page, so finding it means that page is open.
  async function openOrder(fields: Partial<OrderItem>) {
    logIn();
    server.current.reply(ORDERS, { body: { data: { 9: order(9, fields), 8: order(8) } } });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Order 5009' }));
    await screen.findByText('#109');
  }

  it('shows the order, shares its link and hands it to the game', async () => {
    // The empty first builder name makes the page fall back to the second, and the missing date
    // makes the age a dash.
    await openOrder({
      War: true,
      BuilderName: '',
      BuilderName2: 'Second Builder',
      description: 'Line one\nLine two',
      LayoutURL: 'https://link.game.test/?base=9',
      ImageNewUrl: 'https://x.test/large-9.png',
      Date: undefined,
    });
    expect(screen.getByText(' BY Second Builder')).toBeTruthy();
    for (const text of ['TH 16', 'War', '- ago', 'Line one\nLine two']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The picture is marked as decoration inside its button, so the query has to ask for hidden
    // elements to find it.
    expect(screen.getByTestId('order-picture', { includeHiddenElements: true })).toHaveStyle({
      height: 250,
    });

    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    // The button starts the sharing without waiting for it, so the result is polled for.
    await waitFor(() =>
      expect(getPlatformFakes().share.shared).toEqual([
        { message: 'https://link.game.test/?base=9', title: 'Share Base Rookwell' },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD' }));
    await waitFor(() =>
      expect(getPlatformFakes().urls.opened).toEqual(['https://link.game.test/?base=9']),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Open picture' }));
    expect(screen.getByTestId('full-screen-viewer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('full-screen-viewer')).toBeNull();
  });

  it('alerts with the failure of the share sheet; an empty link downloads nothing', async () => {
    // Set before the press, because the fake has to fail at the moment the share sheet is asked
    // for. The error's message then becomes the title of the alert.
    getPlatformFakes().share.failure = new Error('Sharing is not available');
    // A date that is a string but cannot be read as one ends in the same dash as a missing date.
    await openOrder({ LayoutURL: '', Date: 'not a date' });
    expect(screen.getByText(' BY Builder 9')).toBeTruthy();
    expect(screen.getByText('- ago')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    await waitFor(() =>
      expect(getPlatformFakes().alerts.shown.map((alert) => alert.title)).toEqual([
        'Sharing is not available',
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD' }));
    // There is no visible result to wait for, so the handler gets a turn to run before the list of
    // opened links is checked to be empty.
    await act(() => Promise.resolve());
    expect(getPlatformFakes().urls.opened).toEqual([]);
  });

  it('shows its frame with empty values for an order that is not loaded', async () => {
    // Opens the order page straight away, with no login and no list before it, so the store holds
    // no order 77. The texts keep their fixed parts: `#` with no id and `TH ` with no level.
    open('/product-info?id=77&type=orderBase');
    expect(await screen.findByText('#')).toBeTruthy();
    expect(screen.getByText('TH ')).toBeTruthy();
    expect(screen.getByText('- ago')).toBeTruthy();
  });
});
