/*
 * Exercises the account tab through its real route, with a fresh root store, a recorded server and
 * fake platform services. Most tests first store a login, then open the route and wait for the
 * greeting, because the session is restored asynchronously by the screen. After that they press
 * buttons by their accessible names and check what the user sees, where the router stands, and
 * what reached the fake storage, links or alerts.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { toast } from 'sonner-native';

import AccountRoute from '@/app/home/(tabs)/account';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { config } from '@/config';
import { getPlatformFakes } from '@/platform/fakes';
import { keyValueStore } from '@/platform/storage';
import type { RootStore } from '@/store/RootStore';
import { expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { freshRootStore, renderScreenRoute } from '@/test-utils/screen-routes';

// The toast library reads the reduced-motion setting, which the router's Reanimated stand-in
// (installed by its testing library, over any of ours) leaves out.
beforeAll(() => {
  // Answers that motion is not reduced. It is set on the mocked module itself, before the first
  // test draws a toast.
  jest.requireMock<Record<string, unknown>>('react-native-reanimated').useReducedMotion = () =>
    false;
});

const server = recordingServerForFile();
captureConsoleLines();

let root: RootStore;
// A new store for each test, so a login or logout in one does not decide what the next one starts
// with.
beforeEach(() => {
  root = freshRootStore();
});
// Toasts are held by the library outside the rendered tree, so one left over could be found by the
// next test. Dismissing can update mounted components, hence `act`.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

function open() {
  return renderScreenRoute({
    path: 'home/(tabs)/account',
    screen: AccountRoute,
    root,
    standIns: { 'todo/login': 'Login screen', 'todo/email-password': 'Password screen' },
  });
}

/** A stored login, restored by the screen itself as on any first route. */
function storedLogin(user: Record<string, unknown>) {
  // Call this before `open()`: the token has to be in secure storage, and the reply for the user
  // registered, by the time the screen starts restoring the session.
  getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'tok-account-1');
  server.current.reply('/api/v1/me', { body: { data: user } });
}

/**
 * `getByRole` throws unless exactly one button has the name, so each press also checks that the
 * button is there and unambiguous.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('AccountScreen', () => {
  it('logged out: the invitation, and "Login" opens the login from the account', async () => {
    const app = open();
    expect(await screen.findByText('Please login to manage your account.')).toBeTruthy();
    press('Login');
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/todo/login');
    // The login screen uses `from` to choose where to land afterwards, so the parameter matters as
    // much as the path.
    expect(app.getSearchParams()).toEqual({ from: 'account' });
  });

  // The two users differ only in `user_url`: with an address the avatar is expected, with an empty
  // one the app's logo.
  it.each([
    ['an avatar', { user_nicename: 'player', user_url: 'http://127.0.0.1/a.png' }, 'user-avatar'],
    ['no avatar', { user_nicename: 'player', user_url: '' }, 'app-logo'],
  ])(
    'a stored login with %s: greeting on one line and the picture',
    async (_case, user, picture) => {
      storedLogin(user);
      open();
      expect(await screen.findByText('Hello player,')).toBeTruthy();
      expect(screen.getByTestId(picture)).toBeTruthy();
      // Checked in both cases, so the row of actions does not depend on having a picture.
      for (const name of ['Follow Us', 'Support', 'Leave a Review', 'Reset Password', 'Logout']) {
        expect(screen.getByRole('button', { name })).toBeTruthy();
      }
    },
  );

  // Calls the store directly instead of pressing "Logout", which shows that the body follows the
  // observed state and not the button's own handler. Awaiting `act` lets the redraw finish, so the
  // text can be read without waiting.
  it('follows isLogedIn: an automatic logout elsewhere shows the logged-out body', async () => {
    storedLogin({ user_nicename: 'player' });
    open();
    await screen.findByText('Hello player,');
    await act(async () => {
      await root.logout();
    });
    expect(screen.getByText('Please login to manage your account.')).toBeTruthy();
  });

  // The path stays the same, so the body is swapped in place, and the token must be gone from
  // secure storage or the next start would restore the session.
  it('logout: the toast, then the logged-out body', async () => {
    storedLogin({ user_nicename: 'player' });
    const app = open();
    await screen.findByText('Hello player,');
    press('Logout');
    expect(await screen.findByText('Logout Successfull!')).toBeTruthy();
    expect(await screen.findByText('Please login to manage your account.')).toBeTruthy();
    expect(app.getPathname()).toBe('/home/account');
    expect(getPlatformFakes().secure.has(STORAGE_KEYS.authToken)).toBe(false);
  });

  // The failure comes from storage: listing the keys rejects once, which makes the logout fail.
  // The expected console line is declared first, with the number of times it may appear.
  it('a failed logout says nothing and stays logged in', async () => {
    expectConsole('error', 'Logout failed: Error: disk gone', 1);
    storedLogin({ user_nicename: 'player' });
    open();
    await screen.findByText('Hello player,');
    jest.spyOn(keyValueStore, 'getAllKeys').mockRejectedValueOnce(new Error('disk gone'));
    press('Logout');
    // Waits for the button to be usable again before looking for what must be absent; checked
    // right after the press, a missing toast would prove nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Logout' })).not.toBeDisabled());
    expect(screen.getByText('Hello player,')).toBeTruthy();
    expect(screen.queryByText('Logout Successfull!')).toBeNull();
    expect(root.isLogedIn).toBe(true);
  });

  it('"Leave a Review" opens the review dialog', async () => {
    storedLogin({ user_nicename: 'player' });
    open();
    await screen.findByText('Hello player,');
    press('Leave a Review');
    // Read without waiting, so the dialog has to open in the same update as the press.
    expect(screen.getByRole('button', { name: 'REVIEW NOW' })).toBeTruthy();
  });

  it('"Reset Password" opens the password change', async () => {
    storedLogin({ user_nicename: 'player' });
    open();
    await screen.findByText('Hello player,');
    press('Reset Password');
    expect(await screen.findByText('Password screen')).toBeTruthy();
  });

  // The dialog is opened twice because each choice closes it. The list of opened links is compared
  // as a whole, so the order counts and an extra link would fail the test.
  it('support: mail to the configured address, then Discord; each closes the dialog', async () => {
    storedLogin({ user_nicename: 'player' });
    open();
    await screen.findByText('Hello player,');
    press('Support');
    expect(screen.getByText('Need Support?')).toBeTruthy();
    press('Email Us');
    expect(screen.queryByText('Need Support?')).toBeNull();
    press('Support');
    press('Join Discord');
    expect(screen.queryByText('Need Support?')).toBeNull();
    await waitFor(() =>
      expect(getPlatformFakes().urls.opened).toEqual([
        `mailto:${config.supportEmail}`,
        config.discordInviteUrl,
      ]),
    );
  });

  it('follow us: an address the system cannot open is named in an alert; the dialog stays', async () => {
    const fakes = getPlatformFakes();
    // Refuses one address only, so the same dialog can show both the refused and the working case.
    fakes.urls.canOpen = (url) => url !== config.channels.facebook;
    storedLogin({ user_nicename: 'player' });
    open();
    await screen.findByText('Hello player,');
    press('Follow Us');
    press('Facebook');
    await waitFor(() => expect(fakes.alerts.shown).toHaveLength(1));
    expect(fakes.alerts.shown[0].title).toBe(`Can't open link: ${config.channels.facebook}`);
    press('YouTube');
    // Exactly one opened address: the refused one never got as far as being opened.
    await waitFor(() => expect(fakes.urls.opened).toEqual([config.channels.youtube]));
    expect(screen.getByText('Follow Rookwell')).toBeTruthy();

    // Several buttons may answer to "Close", so the first is taken. The second round closes by the
    // backdrop, which is hidden from screen readers and is found only with
    // `includeHiddenElements`.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.queryByText('Follow Rookwell')).toBeNull();
    press('Follow Us');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Follow Rookwell')).toBeNull();
  });
});
