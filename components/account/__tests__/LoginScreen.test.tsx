import { createStore, Provider } from 'jotai';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import LoginRoute from '@/app/todo/login';
import { SIGNED_UP } from '@/components/account/LoginScreen';
import { handSignedUpName } from '@/components/account/signed-up';
import { getPlatformFakes } from '@/platform/fakes';
import { resetFilterCellStorage } from '@/store/filterCells';
import type { RootStore } from '@/store/RootStore';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { freshRootStore, renderScreenRoute } from '@/test-utils/screen-routes';

const server = recordingServerForFile();
captureConsoleLines();

/**
 * The answer of an accepted login. The refused case below with `statusCode: 400` shows that this
 * number in the body decides, not merely that an answer arrived.
 */
const LOGIN_OK = {
  body: {
    statusCode: 200,
    data: { ID: 7, auth_token: 'tok-login-screen-1', user_nicename: 'ann' },
  },
};

let root: RootStore;
/**
 * Typed from `createStore` itself, and filled anew before each test.
 */
let cells: ReturnType<typeof createStore>;

beforeEach(() => {
  // Clears what the filter cells keep outside any store, then makes a new store, so no filter
  // value from an earlier test is carried over.
  resetFilterCellStorage();
  cells = createStore();
  root = freshRootStore();
});

/**
 * `url` carries the `from` parameter, so each test chooses the way the user came to the login.
 */
function open(url: string) {
  return renderScreenRoute({
    path: 'todo/login',
    screen: LoginRoute,
    root,
    // Without a Provider jotai falls back to one default store for the whole file, and the tests
    // would share their filters.
    wrap: (children) => <Provider store={cells}>{children}</Provider>,
    standIns: {
      'home/(tabs)/free-bases': 'Free bases tab',
      'home/(tabs)/probase': 'Pro bases tab',
      'home/(tabs)/account': 'Profile tab',
    },
    initialUrl: url,
  });
}

/**
 * Fills in and submits but does not wait; the caller awaits the tab or the notice it expects.
 */
function logIn(username: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('LoginScreen', () => {
  // `from` selects the landing tab: `order` leads to the pro bases and `account` to the profile. A
  // missing value and an unlisted one such as `news` both end at the free bases.
  it.each([
    ['/todo/login?from=order', 'Pro bases tab', '/home/probase'],
    ['/todo/login?from=account', 'Profile tab', '/home/account'],
    ['/todo/login', 'Free bases tab', '/home/free-bases'],
    ['/todo/login?from=news', 'Free bases tab', '/home/free-bases'],
  ])('from %s lands on the %s', async (url, tab, pathname) => {
    server.current.reply('/api/v1/login', LOGIN_OK);
    // Starts as a guest so that the later check for null shows the login clearing the mark, and
    // not a value that was null all along.
    root.isGuestUser = true;
    const app = open(url);
    logIn('ann', 'Secret#1');
    expect(await screen.findByText(tab)).toBeTruthy();
    expect(app.getPathname()).toBe(pathname);
    expect(root.isGuestUser).toBeNull();
    expect(root.isLogedIn).toBe(true);
    // The first recorded login request must hold the two texts as typed.
    expect(server.current.find('/api/v1/login')[0].body).toMatchObject({
      username: 'ann',
      password: 'Secret#1',
    });
  });

  // Begins with a non-default value under every key, so each one has to be changed or kept
  // visibly. `'["16"]'` becomes an empty list, the two switches lose their keys altogether, the
  // sort returns to `-Date`, and 40 per page survives.
  it('a login resets the saved filters, keeping "@PerPage"', async () => {
    const stored = getPlatformFakes().keyValue;
    for (const [key, text] of Object.entries({
      '@TH': '["16"]',
      '@BaseType': '[2]',
      '@BuilderBase': 'true',
      '@Favorites': 'true',
      '@Sort': '["Downloads"]',
      '@PerPage': '40',
    }))
      stored.set(key, text);
    server.current.reply('/api/v1/login', LOGIN_OK);
    open('/todo/login');
    logIn('ann', 'Secret#1');
    await screen.findByText('Free bases tab');

    // The filters are written after the navigation may already have shown the tab, so the first
    // check waits. The others are read right after it and rely on being written by then.
    await waitFor(() => expect(stored.get('@Sort')).toBe('["-Date"]'));
    expect(stored.get('@TH')).toBe('[]');
    expect(stored.get('@BaseType')).toBe('[]');
    expect(stored.has('@BuilderBase')).toBe(false);
    expect(stored.has('@Favorites')).toBe(false);
    expect(stored.get('@PerPage')).toBe('40');
  });

  // The two notices are told apart by whether the server answered: a refusal blames the
  // credentials, silence the connection.
  const WRONG = 'Wrong login credentials';
  const UNREACHABLE = "Can't reach the server. Check your connection and try again.";
  // Three ways to fail: an HTTP refusal, a dropped connection, and an answer whose body reports
  // another status. The first and the last share one notice.
  it.each([
    ['refused (401)', { status: 401, body: { message: 'Wrong username or password.' } }, WRONG],
    ['no answer', { drop: true }, UNREACHABLE],
    ['another statusCode', { body: { statusCode: 400 } }, WRONG],
  ])('%s: shows its notice, stays, keeps the saved filters', async (_case, reply, text) => {
    getPlatformFakes().keyValue.set('@TH', '["16"]');
    server.current.reply('/api/v1/login', reply);
    const app = open('/todo/login');
    // Laid out but hidden, also from screen readers, until a login fails.
    expect(screen.queryByText(text)).toBeNull();
    // Ordinary queries skip hidden elements, so the notice is fetched by its test ID with hidden
    // ones included. The same element is then watched as its opacity goes from 0 to 1.
    const notice = screen.getByTestId('login-notice', { includeHiddenElements: true });
    expect(notice).toHaveStyle({ opacity: 0 });

    logIn('ann', 'wrong');
    await waitFor(() => expect(notice).toHaveStyle({ opacity: 1 }));
    expect(screen.getByText(text)).toBeTruthy();
    // The other of the two texts must be absent, so the cases cannot pass by showing both.
    expect(screen.queryByText(text === WRONG ? UNREACHABLE : WRONG)).toBeNull();
    expect(app.getPathname()).toBe('/todo/login');
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeDisabled();
    // A failed login must not trigger a logout request, nor the filter reset that a successful one
    // brings.
    expect(server.current.find('/api/v1/logout')).toHaveLength(0);
    expect(getPlatformFakes().keyValue.get('@TH')).toBe('["16"]');
  });

  // The name is handed over before the route opens, as the sign-up screen does before it
  // navigates. The focus on the password entry follows from the username being filled in already.
  it('opened by a sign-up that went through, it holds the new name and waits for the password', async () => {
    handSignedUpName('newplayer');
    open('/todo/login');
    expect(screen.getByLabelText('Username').props.value).toBe('newplayer');
    expect(screen.getByText(SIGNED_UP)).toBeTruthy();
    expect(screen.getByLabelText('Password').props.autoFocus).toBe(true);
    server.current.reply('/api/v1/login', LOGIN_OK);
    fireEvent.changeText(screen.getByLabelText('Password'), 'Abcdef1!');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Free bases tab')).toBeTruthy();
    // The username was never typed in this test, so the request proves that the handed-over name
    // is really part of the form.
    expect(server.current.find('/api/v1/login')[0].body).toMatchObject({ username: 'newplayer' });
  });

  // The entry is looked up again after each press, so the property is read from the current
  // render.
  it('the eye shows and hides the password, named by what it does', () => {
    open('/todo/login');
    const password = screen.getByLabelText('Password');
    expect(password.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  // Sets the login flag first, to show that the guest choice does not depend on being logged out.
  // No server reply is needed.
  it('"Continue as guest" marks a guest, even a logged-in one, and shows the free bases', async () => {
    root.isLogedIn = true;
    const app = open('/todo/login');
    fireEvent.press(screen.getByText('Continue as guest'));
    expect(await screen.findByText('Free bases tab')).toBeTruthy();
    expect(app.getPathname()).toBe('/home/free-bases');
    expect(root.isGuestUser).toBe(true);
  });
});
