/*
 * Starts the app's routes at a deep path with a login already in secure storage, then moves to the
 * Profile tab. The restore is watched through ROOT, the store the test shares with the rendered
 * screens.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import { ROOT } from '@/store/RootStore';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();

it('a route opened by path restores the stored login once, and the Profile tab greets', async () => {
  const fakes = getPlatformFakes();
  // Both keys must be stored before the router renders, because the restore runs from the root
  // layout.
  fakes.secure.set(STORAGE_KEYS.deviceId, 'device-1');
  fakes.secure.set(STORAGE_KEYS.authToken, 'tok-deep-link-1');
  server.current.reply('/api/v1/me', { body: { data: { user_nicename: 'ann' } } });

  // A screen that does not look at the login: the root layout restores it all the same.
  renderRouter({ appDir: 'app', overrides: { index: () => null } }, { initialUrl: '/todo/cart' });
  await waitFor(() => expect(ROOT.isLogedIn).toBe(true));
  await waitFor(() => expect(ROOT.userData.user_name).toBe('ann'));

  act(() => router.push('/home/(tabs)/account'));
  expect(await screen.findByText('Hello ann,')).toBeTruthy();
  // Still one request after the second screen has drawn: opening the tab does not load the user
  // again.
  expect(server.current.find('/api/v1/me')).toHaveLength(1);
});
