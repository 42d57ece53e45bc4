/*
 * Tests two password screens drawn directly, without a route: the change screen inside a store
 * provider, the forgotten-password screen on its own. Both talk to the recorded server, and what
 * they report is read from toasts, from the text under the entry or from the captured console.
 * Each test registers the reply before it submits. Toasts are dismissed after every test because
 * they outlive the rendered tree.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { toast } from 'sonner-native';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import type { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { freshRootStore } from '@/test-utils/screen-routes';
import { filledAncestor } from '@/test-utils/colors';
import { palette } from '@/components/theme';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { PasswordChangeScreen } from '../PasswordChangeScreen';

// The toast library reads the reduced-motion setting, which Reanimated's test stand-in leaves out.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // Added on top of Reanimated's own mock; false means that motion is not reduced.
  useReducedMotion: () => false,
}));
// The screens are drawn outside a navigator, so the router hook is replaced while the rest of the
// module stays real. Every call makes new functions, so navigation cannot be checked through them;
// these tests look only at messages and requests.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: jest.fn(), push: jest.fn(), replace: jest.fn() }),
}));

const server = recordingServerForFile();
/**
 * Kept in a variable, unlike in the route tests, because two tests read the captured lines.
 */
const consoleLines = captureConsoleLines();

let root: RootStore;
beforeEach(() => {
  root = freshRootStore();
  // Stored for every test, so the change requests start from a device that holds a login token.
  getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'tok-password-screens');
});
// A toast from one test would otherwise still be found by text in the next, and several tests
// expect a text to be absent.
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

describe('PasswordChangeScreen', () => {
  // `PasswordChangeScreen` takes its root store from the provider, so it cannot be drawn without
  // one.
  function open() {
    render(
      <StoresProvider store={root}>
        <PasswordChangeScreen />
      </StoresProvider>,
    );
  }
  // Finds the entry by its accessible label, which comes from the row's visible label.
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

  // With three empty entries every rule fails at once: five about the form of the new password,
  // then one for each required entry. All eight have to stand in a single toast and in this order,
  // since the text is matched as one string.
  it('all empty: one toast with every failing message, one per line, and nothing sent', async () => {
    open();
    save();
    const toastText = await screen.findByText(
      [
        'Password must be at least 8 characters long',
        'Password must include at least one uppercase letter',
        'Password must include at least one lowercase letter',
        'Password must include at least one number',
        'Password must include at least one special character',
        'New password is required',
        'Confirm password is required',
        'Current password is required',
      ].join('\n'),
    );
    // A failure is red, as everywhere in the app.
    expect(filledAncestor(toastText)).toHaveStyle({ backgroundColor: palette['red-600'] });
    // The check runs before the store is called, so a record that fails it causes no request at
    // all.
    expect(server.current.requests).toHaveLength(0);
  });

  // The reply's `statusCode: 200` leads to the green toast. The request must carry all three
  // entries under their record names, the confirmation included.
  it('sends the record, says so and empties the three entries', async () => {
    server.current.reply('/api/v1/change-password', { body: { statusCode: 200 } });
    open();
    type('Current password', 'Rookwell#1');
    type('New password', 'Newpass_1');
    type('Confirm new password', 'Newpass_1');
    save();
    const done = await screen.findByText('Password changed successfully');
    expect(filledAncestor(done)).toHaveStyle({ backgroundColor: palette['green-600'] });
    expect(server.current.find('/api/v1/change-password')[0].body).toMatchObject({
      new_password: 'Newpass_1',
      confirm_new_password: 'Newpass_1',
      current_password: 'Rookwell#1',
    });
    // The three entries are controlled, so empty values show that the record was reset and not
    // just the drawing.
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    // The current password must not turn up in anything written to the console on the way.
    expect(consoleLines.lines.join('\n')).not.toContain('Rookwell#1');
  });

  // Covers both branches for a refusal. A message from the server is shown word for word; an
  // answer with another `statusCode` and no message falls back to the screen's fixed text.
  it.each([
    [
      'the server text',
      { status: 403, body: { message: 'Current password is wrong' } },
      'Current password is wrong',
    ],
    [
      '"Something went wrong!" for another statusCode',
      { body: { statusCode: 400 } },
      'Something went wrong!',
    ],
  ])('a refusal shows %s and keeps the entries', async (_case, reply, text) => {
    server.current.reply('/api/v1/change-password', reply);
    open();
    type('Current password', 'bad');
    type('New password', 'Newpass_1');
    type('Confirm new password', 'Newpass_1');
    save();
    expect(filledAncestor(await screen.findByText(text))).toHaveStyle({
      backgroundColor: palette['red-600'],
    });
    // Only a success resets the record, so after a refusal the user can correct one entry without
    // typing the others again.
    expect(screen.getByLabelText('New password').props.value).toBe('Newpass_1');
    // Waits for the button's release, which comes after the toast, so the test does not end in the
    // middle of a save.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Changes' })).not.toBeDisabled(),
    );
  });

  // Two attempts on one mounted screen, with the second reply registered only after the first
  // refusal is visible, so each attempt meets the answer meant for it.
  it('a refusal and then a success: only the success is on screen', async () => {
    server.current.reply(
      '/api/v1/change-password',
      { status: 403, body: { message: 'The current password is not correct.' } },
      1,
    );
    open();
    type('Current password', 'wrong');
    type('New password', 'Newpass_1');
    type('Confirm new password', 'Newpass_1');
    save();
    expect(await screen.findByText('The current password is not correct.')).toBeTruthy();
    server.current.reply('/api/v1/change-password', { body: { statusCode: 200 } });
    type('Current password', 'Rookwell#1');
    // `save` returns at once while the earlier run is still loading, so pressing too early would
    // send nothing and the success toast would never come.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Changes' })).not.toBeDisabled(),
    );
    save();
    expect(await screen.findByText('Password changed successfully')).toBeTruthy();
    // At once, not when the failure's own time is up.
    expect(screen.queryByText('The current password is not correct.')).toBeNull();
  });

  // The rows start hidden, which gives three "Show password" buttons; the first belongs to
  // "Current password". After one press two are left, and one button is now called "Hide
  // password".
  it('each eye switches only its own row', () => {
    open();
    const [first] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.press(first);
    expect(screen.getByLabelText('Current password').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('ForgotPasswordScreen', () => {
  const SCRIPT = '/site/wp-auth/appResetPw.php';
  // Shared by the three tests below; each has to register its reply first, because the press
  // starts the request.
  const reset = () => fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));

  // The text belongs to the entry that was refused, so one more character typed is enough to
  // remove it, without a new request.
  it('a refusal shows the site text under the entry until the entry changes', async () => {
    server.current.reply(SCRIPT, { body: { code: 404, msg: 'No such user' } });
    render(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Username/Email'), 'nobody');
    reset();
    expect(await screen.findByText('No such user')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Username/Email'), 'nobody2');
    expect(screen.queryByText('No such user')).toBeNull();
  });

  // The site's code may arrive as text as well as a number: `'200'` here must count as success
  // just as 404 above counts as a refusal. The empty `input-error` shows that the message went to
  // the toast and not under the entry.
  it('code "200" as text shows the site text in a toast; the entry keeps its text', async () => {
    server.current.reply(SCRIPT, { body: { code: '200', msg: 'Check your inbox' } });
    render(<ForgotPasswordScreen />);
    fireEvent.changeText(screen.getByLabelText('Username/Email'), 'demo');
    reset();
    expect(await screen.findByText('Check your inbox')).toBeTruthy();
    expect(screen.getByLabelText('Username/Email').props.value).toBe('demo');
    expect(screen.getByTestId('input-error')).toHaveTextContent('');
  });

  // The body's `msg` is left unread when the HTTP status itself is a failure: "Server broke" must
  // not appear anywhere on screen.
  it('a transport failure reaches only the console', async () => {
    expectConsole(
      'error',
      'Password reset request failed: AxiosError: Request failed with status code 500',
      1,
    );
    server.current.reply(SCRIPT, { status: 500, body: { msg: 'Server broke' } });
    render(<ForgotPasswordScreen />);
    reset();
    // Nothing visible marks this failure, so the captured console line is the signal to wait for
    // before checking that the text is absent and the button is usable again.
    await waitFor(() =>
      expect(consoleLines.lines.join('\n')).toContain('Password reset request failed:'),
    );
    expect(screen.queryByText('Server broke')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reset password' })).not.toBeDisabled();
  });
});
