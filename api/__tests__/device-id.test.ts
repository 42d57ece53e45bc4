/*
 * Checks where the device identifier comes from and how long it lasts. A stored value wins, then a
 * non-empty Android ID, then a fresh UUID, and whatever is newly made is written back to the
 * secure store. The platform fakes supply the inputs, and the UUIDs queued in them make each
 * generation visible. A failing store must not keep the caller from getting an identifier.
 */
import { expectConsole } from '@/test-utils/console';
import { getDeviceId } from '@/api/device-id';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import { secureStore } from '@/platform/secure-store';

/**
 * The fixed 4 is the version digit, and the first digit of the fourth group, 8 to b, marks the
 * standard variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error');
});
afterEach(() => errors.mockRestore());

describe('getDeviceId', () => {
  it('returns a stored identifier unchanged', async () => {
    getPlatformFakes().secure.set(STORAGE_KEYS.deviceId, 'kept-id');
    // A competing Android ID is offered, so the test would fail if the stored value did not come
    // first.
    getPlatformFakes().device.androidId = 'android-1';
    await expect(getDeviceId()).resolves.toBe('kept-id');
  });

  it.each<[string, string | null, (id: string) => void]>([
    [
      'the Android ID where the platform gives one',
      'a1b2c3d4e5f60718',
      (id) => expect(id).toBe('a1b2c3d4e5f60718'),
    ],
    ['a version-4 UUID where it gives none', null, (id) => expect(id).toMatch(UUID_V4)],
    ['a version-4 UUID for an empty Android ID', '', (id) => expect(id).toMatch(UUID_V4)],
  ])('makes %s, stores it, and gives the same one later', async (_case, androidId, check) => {
    const fakes = getPlatformFakes();
    fakes.device.androidId = androidId;
    const first = await getDeviceId();
    check(first);
    // Null and the empty text both count as no Android ID and expect a UUID: 32 hexadecimal digits
    // and 4 hyphens make 36 characters.
    expect(first).toHaveLength(androidId ? androidId.length : 36);
    expect(fakes.secure.get(STORAGE_KEYS.deviceId)).toBe(first);
    // Were a UUID generated again, this one would come back instead of the first.
    fakes.device.nextUuids.push('11111111-1111-4111-8111-111111111111');
    await expect(getDeviceId()).resolves.toBe(first);
  });

  it('replaces an unreadable stored identifier, and keeps the new one', async () => {
    expectConsole('error', 'Failed to read deviceId:', 1);
    const fakes = getPlatformFakes();
    fakes.secure.set(STORAGE_KEYS.deviceId, 'garbled');
    fakes.secureUnreadable.add(STORAGE_KEYS.deviceId);
    const removed = jest.spyOn(secureStore, 'removeItem');
    fakes.device.nextUuids.push('22222222-2222-4222-8222-222222222222');

    await expect(getDeviceId()).resolves.toBe('22222222-2222-4222-8222-222222222222');

    expect(removed).toHaveBeenCalledWith(STORAGE_KEYS.deviceId);
    expect(fakes.secure.get(STORAGE_KEYS.deviceId)).toBe('22222222-2222-4222-8222-222222222222');
    await expect(getDeviceId()).resolves.toBe('22222222-2222-4222-8222-222222222222');
    expect(errors).toHaveBeenCalledWith('Failed to read deviceId:', expect.anything());
  });

  it('still gives the value when storing it fails, and makes one anew next time', async () => {
    expectConsole('error', 'Failed to store new deviceId:', 2);
    const fakes = getPlatformFakes();
    fakes.device.nextUuids.push(
      '33333333-3333-4333-8333-333333333333',
      '44444444-4444-4444-8444-444444444444',
    );
    // Every write fails, so nothing is kept between the two calls: each takes the next queued UUID
    // and logs one error, hence the count of 2.
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('full'));

    await expect(getDeviceId()).resolves.toBe('33333333-3333-4333-8333-333333333333');
    await expect(getDeviceId()).resolves.toBe('44444444-4444-4444-8444-444444444444');
    expect(errors).toHaveBeenCalledWith('Failed to store new deviceId:', expect.anything());
  });
});
