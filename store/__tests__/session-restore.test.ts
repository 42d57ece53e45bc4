/*
 * Checks how a store gets its session back at start. restoreSession reads the token from secure
 * storage, settles whether the user is logged in and, with a token, loads the user from the back
 * end. isSessionKnown turns true once the first part is settled, so screens can choose without
 * waiting for the user data.
 */
import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { isSessionKnown, restoreSession } from '@/store/session-restore';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();

beforeEach(() => getPlatformFakes().secure.set(STORAGE_KEYS.deviceId, 'device-1'));

describe('restoreSession', () => {
  it('with a token: logged in as soon as it is read, the user loaded once for many calls', async () => {
    getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'tok-restore-1');
    server.current.reply('/api/v1/me', {
      body: { data: { user_nicename: 'ann' } },
      delayMs: 50,
    });
    const root = new RootStore();

    const first = restoreSession(root);
    const second = restoreSession(root);
    // 20 ms leaves time to read the token but falls short of the 50 ms reply delay. The store is
    // therefore seen logged in while user_name is still empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(isSessionKnown(root)).toBe(true);
    expect(root.isLogedIn).toBe(true);
    expect(root.userData.user_name).toBe('');

    // The third call joins the same restore, so three calls lead to one request.
    await Promise.all([first, second, restoreSession(root)]);
    expect(root.userData.user_name).toBe('ann');
    expect(server.current.find('/api/v1/me')).toHaveLength(1);
  });

  it.each([
    ['no token', () => {}],
    ['an empty token', () => getPlatformFakes().secure.set(STORAGE_KEYS.authToken, '')],
  ])('with %s: logged out, known, and no request', async (_case, arrange) => {
    arrange();
    const root = new RootStore();
    expect(isSessionKnown(root)).toBe(false);
    await restoreSession(root);
    expect(isSessionKnown(root)).toBe(true);
    expect(root.isLogedIn).toBe(false);
    expect(server.current.requests).toHaveLength(0);
  });

  it('an unreadable token rejects, yet the screens may decide (logged out)', async () => {
    getPlatformFakes().secureUnreadable.add(STORAGE_KEYS.authToken);
    const root = new RootStore();
    // The caller has to handle the rejection, yet the session still becomes known; otherwise a
    // screen waiting for it would never move on.
    await expect(restoreSession(root)).rejects.toThrow();
    expect(isSessionKnown(root)).toBe(true);
    expect(root.isLogedIn).toBe(false);
  });

  it('runs once per store: a second store restores on its own', async () => {
    getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'tok-restore-2');
    await restoreSession(new RootStore());
    await restoreSession(new RootStore());
    // Two stores make two requests, so the memory of a finished restore belongs to the store and
    // is not shared between stores.
    expect(server.current.find('/api/v1/me')).toHaveLength(2);
  });
});
