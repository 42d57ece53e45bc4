/*
 * Checks how the push token gets from the push service to the back end. With permission granted,
 * requestUserPermission uses the token in key-value storage, or asks the service for one and
 * stores it if there is none, and then sends it through the store. Logout removes the stored
 * token, which is what makes the next call ask the service again.
 */
import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import type { PushAuthorization } from '@/platform/types';
import { requestUserPermission } from '@/store/push-registration';
import { RootStore } from '@/store/RootStore';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();

let root: RootStore;
beforeEach(() => {
  root = new RootStore();
  const fakes = getPlatformFakes();
  fakes.secure.set(STORAGE_KEYS.deviceId, 'device-9');
  fakes.push.token = 'fcm-first';
});

/**
 * Gives the tokens in the order they were sent and skips requests to other paths, such as the one
 * a logout makes.
 */
const sentTokens = () =>
  server.current
    .find('/api/v1/device-token')
    .map((request) => (request.body as { device_token: string }).device_token);

describe('requestUserPermission', () => {
  it.each<PushAuthorization>(['authorized', 'provisional'])(
    'with permission %s stores the service token and sends it; the next start re-sends the stored one',
    async (authorization) => {
      const fakes = getPlatformFakes();
      fakes.push.authorization = authorization;

      await requestUserPermission(root);
      expect(fakes.keyValue.get(STORAGE_KEYS.fcmToken)).toBe('fcm-first');
      const [request] = server.current.requests;
      expect(request.body).toEqual({ device_token: 'fcm-first', device_id: 'device-9' });
      expect(request.headers['x-device-id']).toBe('device-9');

      // The service now has another token, but the stored one wins: 'fcm-first' goes out twice and
      // the service is asked only once.
      fakes.push.token = 'fcm-renewed';
      await requestUserPermission(root);
      expect(sentTokens()).toEqual(['fcm-first', 'fcm-first']);
      expect(fakes.push.tokenRequests).toBe(1);
    },
  );

  it('after a logout asks the service again', async () => {
    getPlatformFakes().push.authorization = 'authorized';
    await requestUserPermission(root);
    await root.logout();
    getPlatformFakes().push.token = 'fcm-second';
    await requestUserPermission(root);
    expect(sentTokens()).toEqual(['fcm-first', 'fcm-second']);
  });

  it.each<PushAuthorization>(['denied', 'not-determined'])(
    'with permission %s stores and sends nothing',
    async (authorization) => {
      const fakes = getPlatformFakes();
      fakes.push.authorization = authorization;
      await requestUserPermission(root);
      // Permission is still requested once for a denied user; the refusal stops only the steps
      // after it.
      expect(fakes.push.permissionRequests).toBe(1);
      expect(fakes.keyValue.has(STORAGE_KEYS.fcmToken)).toBe(false);
      expect(server.current.requests).toHaveLength(0);
    },
  );

  it('sends nothing when the service has no token', async () => {
    const fakes = getPlatformFakes();
    fakes.push.authorization = 'authorized';
    fakes.push.token = null;
    await requestUserPermission(root);
    expect(server.current.requests).toHaveLength(0);
  });
});
