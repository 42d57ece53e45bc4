/*
 * Exercises the platform adapters against the in-memory fakes that stand behind them in tests.
 * Each case drives an adapter the way app code would, then reads or changes the matching fake
 * through getPlatformFakes(), so both sides must share the same state. Besides recording calls,
 * the fakes carry switches for answers and failures, and the cases pin what is still recorded when
 * a call fails.
 */
import { systemAlert } from '@/platform/alert';
import { deviceInfo } from '@/platform/device';
import { getPlatformFakes } from '@/platform/fakes';
import { urlOpener } from '@/platform/linking';
import { mediaLibrary } from '@/platform/media';
import { screenOrientation } from '@/platform/orientation';
import { pushMessaging } from '@/platform/push';
import { secureStore } from '@/platform/secure-store';
import { shareSheet } from '@/platform/share';
import { keyValueStore } from '@/platform/storage';

describe('platform fakes', () => {
  // These two tests work as a pair and in this order: the first dirties the stores, alerts,
  // orientation and listeners, and the second passes only if a new set was put in place between
  // them. Run alone, the second would prove little.
  describe('a fresh set before every test', () => {
    it('lets a test leave state behind', async () => {
      await keyValueStore.setItem('isFirstTime', 'true');
      await secureStore.setItem('auth_token', 'secret');
      systemAlert.alert('Error', 'Unable to process the image.');
      getPlatformFakes().orientation.emit('landscape');
      screenOrientation.subscribe(() => {});
    });

    it('starts the next test empty', async () => {
      const fakes = getPlatformFakes();
      expect(await keyValueStore.getAllKeys()).toEqual([]);
      expect(await secureStore.getItem('auth_token')).toBeNull();
      expect(fakes.alerts.shown).toEqual([]);
      expect(await screenOrientation.get()).toBe('portrait');
      expect(fakes.orientation.listenerCount()).toBe(0);
    });
  });

  it('serves the key-value store from the map that tests read', async () => {
    const fakes = getPlatformFakes();
    // Writing to the map directly and then reading through the store shows that there is one
    // shared map and no copy.
    fakes.keyValue.set('reviewGiven', 'true');
    await keyValueStore.setItem('user_id', '7');
    await keyValueStore.setItem('fcmToken', 'tok');
    await keyValueStore.multiRemove(['user_id', 'fcmToken']);
    expect(await keyValueStore.getAllKeys()).toEqual(['reviewGiven']);
    expect(await keyValueStore.getItem('reviewGiven')).toBe('true');
  });

  it('makes an unreadable secure entry reject until it is removed', async () => {
    const fakes = getPlatformFakes();
    fakes.secure.set('deviceId', 'garbled');
    // The key holds a value and is also marked unreadable; the mark wins, and the rejection names
    // the key. Removing the entry clears both, so the next read gives null and a later write works
    // normally.
    fakes.secureUnreadable.add('deviceId');
    await expect(secureStore.getItem('deviceId')).rejects.toThrow('deviceId');
    await secureStore.removeItem('deviceId');
    expect(await secureStore.getItem('deviceId')).toBeNull();
    await secureStore.setItem('deviceId', 'fresh');
    expect(fakes.secure.get('deviceId')).toBe('fresh');
  });

  it('hands out the queued UUIDs first, then distinct version-4 UUIDs', () => {
    // A queued value is used up by the first call, so later calls fall back to generated ones.
    getPlatformFakes().device.nextUuids.push('11111111-1111-4111-8111-111111111111');
    const first = deviceInfo.randomUUID();
    const second = deviceInfo.randomUUID();
    const third = deviceInfo.randomUUID();
    expect(first).toBe('11111111-1111-4111-8111-111111111111');
    expect(second).not.toBe(third);
    for (const uuid of [second, third]) {
      // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
      // variant bits of a standard UUID.
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('reports the device facts that the test set', async () => {
    // The facts are assigned onto the existing device object, which the adapter reads when it is
    // called.
    Object.assign(getPlatformFakes().device, {
      ipAddress: '10.0.2.15',
      osBuildId: 'UE1A.230829.036',
      androidId: 'dd96dec43fb81c97',
    });
    expect(await deviceInfo.getIpAddress()).toBe('10.0.2.15');
    expect(deviceInfo.getOsBuildId()).toBe('UE1A.230829.036');
    expect(deviceInfo.getAndroidId()).toBe('dd96dec43fb81c97');
  });

  it('opens only the addresses the canOpen rule accepts', async () => {
    const fakes = getPlatformFakes();
    fakes.urls.canOpen = (url) => url.startsWith('https:');
    expect(await urlOpener.canOpenURL('game://base?id=1')).toBe(false);
    // A refused address makes the call reject and stays out of the opened list, which in the end
    // holds the https address alone.
    await expect(urlOpener.openURL('game://base?id=1')).rejects.toThrow();
    await urlOpener.openURL('https://example.test/');
    expect(fakes.urls.opened).toEqual(['https://example.test/']);
  });

  it('records shared contents and answers with the configured result or failure', async () => {
    const fakes = getPlatformFakes();
    const content = { message: 'Base', url: 'https://example.test/l', title: 'Share' };
    expect(await shareSheet.share(content)).toEqual({ action: 'shared' });
    fakes.share.result = { action: 'dismissed' };
    expect(await shareSheet.share(content)).toEqual({ action: 'dismissed' });
    fakes.share.failure = new Error('boom');
    await expect(shareSheet.share(content)).rejects.toThrow('boom');
    // Three entries for three calls: the content is recorded even when the share is dismissed or
    // fails, so this list counts attempts and not successes.
    expect(fakes.share.shared).toEqual([content, content, content]);
  });

  it('records alerts and presses a button of the last one by its text', () => {
    const fakes = getPlatformFakes();
    const onLogout = jest.fn();
    const onCancel = jest.fn();
    systemAlert.alert('Success!', 'Image saved to your gallery!');
    systemAlert.alert('Logout', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Logout', style: 'destructive', onPress: onLogout },
    ]);
    expect(fakes.alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Success!', 'Image saved to your gallery!'],
      ['Logout', 'Are you sure?'],
    ]);
    // Only the second alert has this button, and pressing it runs that button's handler alone.
    fakes.alerts.press('Logout');
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // An unknown button text throws an error that lists the texts on offer, which makes a mistyped
    // press easy to trace.
    expect(() => fakes.alerts.press('Delete')).toThrow('"Cancel", "Logout"');
  });

  it('refuses push by default and gives the configured answer and token', async () => {
    const fakes = getPlatformFakes();
    expect(await pushMessaging.requestPermission()).toBe('denied');
    fakes.push.authorization = 'provisional';
    fakes.push.token = 'fcm-token';
    expect(await pushMessaging.requestPermission()).toBe('provisional');
    expect(await pushMessaging.getToken()).toBe('fcm-token');
    // Each permission request is counted, the denied one included, while the token was asked for
    // once.
    expect([fakes.push.permissionRequests, fakes.push.tokenRequests]).toEqual([2, 1]);
  });

  it('saves pictures unless the failure switch is set', async () => {
    const fakes = getPlatformFakes();
    expect(await mediaLibrary.requestWritePermission()).toBe(true);
    fakes.media.permissionGranted = false;
    expect(await mediaLibrary.requestWritePermission()).toBe(false);
    await mediaLibrary.savePicture('https://example.test/a.jpg');
    fakes.media.saveFailure = new Error('disk full');
    await expect(mediaLibrary.savePicture('https://example.test/b.jpg')).rejects.toThrow(
      'disk full',
    );
    // Unlike shared contents, a picture whose save fails is not recorded.
    expect(fakes.media.saved).toEqual(['https://example.test/a.jpg']);
    expect(fakes.media.permissionRequests).toBe(2);
  });

  it('tells subscribers about orientation changes until they unsubscribe', async () => {
    const fakes = getPlatformFakes();
    const seen: string[] = [];
    const unsubscribe = screenOrientation.subscribe((orientation) => seen.push(orientation));
    // Emitting does two things: it changes what get() answers and calls the current subscribers.
    // After unsubscribing, the change to portrait therefore goes unseen and the listener count is
    // back to zero.
    fakes.orientation.emit('landscape');
    expect(await screenOrientation.get()).toBe('landscape');
    unsubscribe();
    fakes.orientation.emit('portrait');
    expect(seen).toEqual(['landscape']);
    expect(fakes.orientation.listenerCount()).toBe(0);
  });
});
