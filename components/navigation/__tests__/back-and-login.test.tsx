/*
 * Runs the app's real routes to check where Back leads and that a login leaves a single tab
 * navigator. Each test opens an address, acts through the Back control, the hardware button or the
 * login form, then compares the path and the root stack's route names. The hardware press is
 * imitated off Android by recording the handlers that screens register, so the recording has to be
 * in place before anything renders.
 */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { ROOT } from '@/store/RootStore';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
captureConsoleLines();

type BackPress = () => boolean | null | undefined;
const listening = new Set<BackPress>();

// Android's back button: on Android the real event; elsewhere BackHandler keeps no listeners,
// so the ones registered are called the way Android calls them, last first until one takes it.
beforeEach(() => {
  // The search screen filters the orders when the orders page was the last to open it.
  ROOT.freebaseStore.whichScreenFilter = undefined;
  // Taken before the spy replaces the method: looked up later, it would be the mock itself, which
  // would then call itself without end.
  const register = BackHandler.addEventListener.bind(BackHandler);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
    const subscription = register(name, handler);
    listening.add(handler);
    return {
      // Both records have to go, or a screen already left would still answer the imitated press.
      remove: () => {
        listening.delete(handler);
        subscription.remove();
      },
    };
  });
});

afterEach(() => {
  // Handlers of screens from one test must not take a press in the next.
  listening.clear();
  jest.restoreAllMocks();
});

function pressHardwareBack() {
  act(() => {
    if (Platform.OS === 'android') {
      DeviceEventEmitter.emit('hardwareBackPress');
      return;
    }
    // Walks a copy, as a handler may unsubscribe itself or others while it runs. With A registered
    // before B, B is asked first, and A only if B returns false or nothing.
    for (const handler of [...listening].reverse()) if (handler()) return;
  });
}

const app = { appDir: 'app', overrides: { index: () => null } };

/** The routes of the app's stack, by name: one tab navigator should be there at most once. */
function rootRoutes(opened: ReturnType<typeof renderRouter>): string[] {
  // The outermost state holds one route around the root layout, and that route's own state is the
  // stack. Until it exists the result is an empty list, which fails the comparisons below instead
  // of throwing.
  const stack = opened.getRouterState()?.routes[0]?.state;
  return (stack?.routes ?? []).map((route) => route.name);
}

/**
 * Each row pairs the address opened with the tab Back should show. `tabForScreen` sees the path
 * alone and would answer the free bases for `/product-info` and `/filter`, so the `orderBase` and
 * `fromProBases` rows hold only if the query is taken into account as well.
 */
const ARRIVALS: [string, string][] = [
  ['/news-info?id=1', '/home/news'],
  ['/MyOrdersPage', '/home/account'],
  ['/todo/forgotPassword', '/home/account'],
  ['/todo/email-password', '/home/account'],
  ['/todo/notifications', '/home/account'],
  ['/product-info?type=orderBase&id=1', '/home/account'],
  ['/product-info?type=freeBase&id=1', '/home/free-bases'],
  ['/product-info?type=pack&id=1', '/home/free-bases'],
  ['/filter', '/home/free-bases'],
  ['/filter?fromProBases=1', '/home/probase'],
  ['/search', '/home/free-bases'],
];

describe('a screen opened by its address', () => {
  it.each(ARRIVALS)('%s: Back shows %s in its place', async (url, tab) => {
    const opened = renderRouter(app, { initialUrl: url });
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.getPathname()).toBe(tab));
    // A single entry shows that the tab replaced the screen; pushed on top, it would leave the
    // first route in the list.
    expect(rootRoutes(opened)).toEqual(['home/(tabs)']);
  });

  it.each(ARRIVALS)("%s: Android's back button shows %s in its place", async (url, tab) => {
    const opened = renderRouter(app, { initialUrl: url });
    // Waiting for the control means the screen is mounted and its back handler registered before
    // the press.
    await screen.findByRole('button', { name: 'Back' });
    pressHardwareBack();
    await waitFor(() => expect(opened.getPathname()).toBe(tab));
    expect(rootRoutes(opened)).toEqual(['home/(tabs)']);
  });

  it('goes back as usual when it was opened from a tab', async () => {
    // Set before the news reader is opened further down, so that its request for posts finds an
    // empty list.
    server.current.reply('/site/wp-json/wp/v2/posts', { body: [] });
    const opened = renderRouter(app, { initialUrl: '/home/account' });
    act(() => router.push('/todo/forgotPassword'));
    await screen.findByRole('button', { name: 'Back' });
    // Here `router.canGoBack()` is true, so the handler from `useBack` returns false and the press
    // passes on to one registered earlier, the navigator's.
    pressHardwareBack();
    await waitFor(() => expect(opened.getPathname()).toBe('/home/account'));
    act(() => router.push('/news-info?id=1'));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(opened.getPathname()).toBe('/home/account'));
    expect(rootRoutes(opened)).toEqual(['home/(tabs)']);
  });
});

describe('after a login', () => {
  // An empty `from` opens the login without the parameter, which covers the default destination.
  it.each([
    ['account', '/home/account'],
    ['order', '/home/probase'],
    ['', '/home/free-bases'],
  ])('from "%s": one tab navigator, on %s; Back leaves that tab', async (from, tab) => {
    server.current.reply('/api/v1/login', {
      body: {
        statusCode: 200,
        data: { ID: 7, auth_token: 'tok-one-navigator', user_nicename: 'a' },
      },
    });
    const opened = renderRouter(app, { initialUrl: '/home/account' });
    // Login lies above the tabs opened first, so a login that pushed its destination would show
    // more than one entry in `rootRoutes`.
    act(() => router.push(from ? `/todo/login?from=${from}` : '/todo/login'));
    fireEvent.changeText(await screen.findByLabelText('Username'), 'ann');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret#1');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(opened.getPathname()).toBe(tab));
    expect(rootRoutes(opened)).toEqual(['home/(tabs)']);
    // The free bases are the first tab, with no earlier tab for Back to show, so the press is
    // tried only from the others.
    if (tab !== '/home/free-bases') {
      pressHardwareBack();
      await waitFor(() => expect(opened.getPathname()).not.toBe(tab));
    }
  });

  // The guest link goes to the free bases even though `from` names the account tab.
  it('"Continue as guest" returns to the tab navigator below', async () => {
    const opened = renderRouter(app, { initialUrl: '/home/account' });
    act(() => router.push('/todo/login?from=account'));
    fireEvent.press(await screen.findByRole('link', { name: 'Continue as guest' }));
    await waitFor(() => expect(opened.getPathname()).toBe('/home/free-bases'));
    expect(rootRoutes(opened)).toEqual(['home/(tabs)']);
  });
});
