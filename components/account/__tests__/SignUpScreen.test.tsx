/*
 * Runs the sign-up route against a recording server, from empty entries through a successful
 * request to refused ones. `fill` and `signUp` work the form as a user would, and the tests then
 * read the messages, the path, the store and the request that was sent. The notice is looked up by
 * test ID because it is mounted even while invisible.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import SignUpRoute from '@/app/todo/signup';
import type { RootStore } from '@/store/RootStore';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { freshRootStore, renderScreenRoute } from '@/test-utils/screen-routes';

const server = recordingServerForFile();
captureConsoleLines();

let root: RootStore;
beforeEach(() => {
  root = freshRootStore();
});

function open() {
  return renderScreenRoute({
    path: 'todo/signup',
    screen: SignUpRoute,
    root,
    standIns: { 'todo/login': 'Login screen' },
  });
}

function fill(username: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Username'), username);
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const signUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
/**
 * Queries skip hidden elements in this setup unless told otherwise, and the notice is hidden until
 * an attempt fails.
 */
const notice = () => screen.getByTestId('signup-notice', { includeHiddenElements: true });

describe('SignUpScreen', () => {
  it('all empty: one message per field under it, and nothing is sent', async () => {
    open();
    signUp();
    expect(await screen.findByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Email address is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // The local checks run before the store is called, so no request may leave the form.
    expect(server.current.requests).toHaveLength(0);
  });

  it('signs up with username, password and e-mail in that order, then shows the login', async () => {
    server.current.reply('/api/v1/sign-up', { body: { statusCode: 200 } });
    root.isGuestUser = true;
    const app = open();
    fill('newplayer', 'new@example.com', 'Abcdef1!');
    signUp();
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/todo/login');
    // Signing up ends the guest state without logging in; the user still has to use the login
    // screen.
    expect(root.isGuestUser).toBeNull();
    expect(root.isLogedIn).toBe(false);
    const sent = server.current.find('/api/v1/sign-up')[0].body as Record<string, unknown>;
    // Compares the order of the keys, which `toMatchObject` below ignores. `device_id` is added on
    // the way, as the screen passes only the other three.
    expect(Object.keys(sent)).toEqual(['username', 'password', 'email', 'device_id']);
    expect(sent).toMatchObject({
      username: 'newplayer',
      password: 'Abcdef1!',
      email: 'new@example.com',
    });
  });

  it('shows the server text, and keeps it when a later attempt gives none', async () => {
    server.current.reply(
      '/api/v1/sign-up',
      { status: 409, body: { message: 'Username taken' } },
      1,
    );
    open();
    expect(notice()).toHaveStyle({ opacity: 0 });
    fill('demo', 'x@example.com', 'Abcdef1!');
    signUp();
    expect(await screen.findByText('Username taken')).toBeTruthy();
    expect(notice()).toHaveStyle({ opacity: 1 });
    expect(screen.getByRole('button', { name: 'Sign Up' })).not.toBeDisabled();

    // Accepted but another statusCode: no new text, so the earlier one stays.
    server.current.reply('/api/v1/sign-up', { body: { statusCode: 400 } });
    signUp();
    // "Username taken" is already on screen from the first attempt, so finding it proves something
    // only once the second has ended. The request count shows that it was sent, and the enabled
    // button that it finished.
    await waitFor(() => expect(server.current.find('/api/v1/sign-up')).toHaveLength(2));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign Up' })).not.toBeDisabled());
    expect(screen.getByText('Username taken')).toBeTruthy();
  });

  it('"Failed to sign up" when the first failure carries no text', async () => {
    // The request is answered, but its body carries no text and another status, so the screen
    // falls back to its fixed message.
    server.current.reply('/api/v1/sign-up', { body: { statusCode: 400 } });
    open();
    fill('someone', 'x@example.com', 'Abcdef1!');
    signUp();
    expect(await screen.findByText('Failed to sign up')).toBeTruthy();
  });

  it('the newsletter box is a checkbox that switches', () => {
    open();
    const box = screen.getByRole('checkbox', { name: 'Sign me up for the newsletter!' });
    expect(box).not.toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Sign me up for the newsletter!' })).toBeChecked();
  });
});
