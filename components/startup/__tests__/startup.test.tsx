/*
 * Checks the start-up sequence first on its own and then through the screen of "/". The first
 * group passes in its own `replace` and `registerPush`, so the order of steps and the requests
 * made before navigation can be noted without a router. The second renders the screen in a router
 * and looks at where it ends up. Both work on a new store and on platform fakes filled in
 * beforehand, which a test changes before it starts the sequence.
 */
import { Text } from 'react-native';
import { renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { StartupScreen } from '@/components/startup/StartupScreen';
import { FIRST_SCREEN, runStartupSequence } from '@/components/startup/startup-sequence';
import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole } from '@/test-utils/console';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();

let root: RootStore;
let errors: jest.SpyInstance;
beforeEach(() => {
  // The screen remembers by store whether the sequence has run, so reusing one store would make
  // later tests skip it.
  root = new RootStore();
  const fakes = getPlatformFakes();
  fakes.device.ipAddress = '192.168.1.20';
  fakes.device.osBuildId = 'sdk_gphone64_x86_64-userdebug 14 UE1A.230829.036';
  fakes.secure.set(STORAGE_KEYS.deviceId, 'device-1');
  // Watched but not silenced, unlike `info` below.
  errors = jest.spyOn(console, 'error');
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Runs the sequence, noting the order of navigation and push start and the requests seen. */
async function start() {
  const steps: string[] = [];
  // Stays -1 if navigation never happens, which keeps that case apart from navigating with no
  // requests made.
  let requestsAtNavigation = -1;
  const completed = await runStartupSequence(root, {
    replace: (path) => {
      steps.push(`replace ${path}`);
      requestsAtNavigation = server.current.requests.length;
    },
    registerPush: () => steps.push('push'),
  });
  return { completed, steps, requestsAtNavigation };
}

describe('runStartupSequence', () => {
  it('without a token: device facts stored, no request before the tabs, then push registration', async () => {
    const { completed, steps, requestsAtNavigation } = await start();

    expect(completed).toBe(true);
    expect(steps).toEqual([`replace ${FIRST_SCREEN}`, 'push']);
    expect(requestsAtNavigation).toBe(0);
    expect(root.ipAddress).toBe('192.168.1.20');
    // This is the build ID of the system, not the "device-1" kept in secure storage.
    expect(root.deviceID).toBe('sdk_gphone64_x86_64-userdebug 14 UE1A.230829.036');
    expect(root.isLogedIn).toBe(false);
    // A missing entry turns into NaN or 0 here and fails the check.
    expect(Number(getPlatformFakes().keyValue.get(STORAGE_KEYS.firstStartTime))).toBeGreaterThan(0);
  });

  it('with a token: logged in and the current user loaded before the tabs open', async () => {
    getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'tok-startup-1');
    server.current.reply('/api/v1/me', { body: { data: { display_name: 'Ann' } } });

    const { steps } = await start();

    expect(steps).toEqual([`replace ${FIRST_SCREEN}`, 'push']);
    expect(root.isLogedIn).toBe(true);
    // The server's `display_name` ends up as the first name in the store.
    expect(root.userData.user_first_name).toBe('Ann');
    expect(root.userID).toBeNull();
  });

  it('with a token answered 401: the tabs open and the automatic logout ends logged out', async () => {
    const fakes = getPlatformFakes();
    fakes.secure.set(STORAGE_KEYS.authToken, 'tok-startup-2');
    server.current.reply('/api/v1/me', { status: 401, body: {} });

    const { steps } = await start();

    // A refused token does not count as a failed step: the tabs open and push registration starts
    // as usual.
    expect(steps).toEqual([`replace ${FIRST_SCREEN}`, 'push']);
    // The logout is not part of what the sequence waits for, so its effects are awaited one by
    // one.
    await server.current.waitFor('/api/v1/logout');
    await waitFor(() => expect(root.isLogedIn).toBe(false));
    await waitFor(() => expect(fakes.keyValue.get(STORAGE_KEYS.isFirstTime)).toBe('true'));
    expect(fakes.secure.has(STORAGE_KEYS.authToken)).toBe(false);
  });

  it('records the first start only once', async () => {
    // An earlier start is already stored; the sequence must leave its time untouched.
    getPlatformFakes().keyValue.set(STORAGE_KEYS.firstStartTime, '1600000000000');
    await start();
    expect(getPlatformFakes().keyValue.get(STORAGE_KEYS.firstStartTime)).toBe('1600000000000');
  });

  it('a failing step is logged and skips the later steps, keeping what was stored', async () => {
    expectConsole('error', 'Error in app initialization', 1);
    // The token is read while restoring the session, after the device facts and before the first
    // start is recorded.
    getPlatformFakes().secureUnreadable.add(STORAGE_KEYS.authToken);

    const { completed, steps } = await start();

    expect(completed).toBe(false);
    // Neither navigation nor push registration happened. Leaving the splash after a failure is up
    // to the screen, not the sequence.
    expect(steps).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Error in app initialization', expect.any(Error));
    // Set before the failing step and not rolled back, while the first start below comes after it
    // and is never written.
    expect(root.ipAddress).toBe('192.168.1.20');
    expect(getPlatformFakes().keyValue.has(STORAGE_KEYS.firstStartTime)).toBe(false);
  });
});

describe('StartupScreen', () => {
  function open() {
    return renderRouter(
      {
        index: () => (
          <StoresProvider store={root}>
            <StartupScreen />
          </StoresProvider>
        ),
        'home/free-bases': () => <Text>Free bases tab</Text>,
      },
      { initialUrl: '/' },
    );
  }

  it.each([
    ['after the sequence', () => {}],
    [
      'also after a failed step',
      () => getPlatformFakes().secureUnreadable.add(STORAGE_KEYS.authToken),
    ],
  ])(
    'shows the splash, then replaces itself with the free-bases tab %s',
    async (_case, arrange) => {
      if (_case === 'also after a failed step') {
        expectConsole('error', 'Error in app initialization', 1);
      }
      // Must come before opening, since the sequence starts as soon as the screen is mounted.
      arrange();
      const app = open();
      // Read without waiting: the splash is there from the first render.
      expect(screen.getByText('Rookwell')).toBeTruthy();
      expect(await screen.findByText('Free bases tab')).toBeTruthy();
      expect(app.getPathname()).toBe('/home/free-bases');
      // The splash was replaced rather than covered, so there is nothing to go back to.
      expect(testRouter.canGoBack()).toBe(false);
    },
  );
});
