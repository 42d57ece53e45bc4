/**
 * iOS's own answers through the shipped adapters: the notification permission with its
 * provisional and ephemeral grants, the add-only photo-library permission, the share sheet and
 * the absent Android ID.
 */
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { config } from '@/config';
import { FOLLOW_US_CHANNELS, openChannel } from '@/components/account/FollowUsModal';
import { downloadImage } from '@/components/ui/picture/downloadImage';
import { requestUserPermission } from '@/store/push-registration';
import { RootStore } from '@/store/RootStore';
import {
  answerGalleryPermission,
  answerNotificationPermission,
  answerPushToken,
  answerShareSheet,
  declaredLinkSchemes,
  phoneOpensSchemes,
  useShippedAdapters,
} from '@/test-utils/phone-modules';
import { recordingServerForFile } from '@/test-utils/recording-server';
import { deviceInfo } from '../device';
import { getPlatformFakes } from '../fakes';
import { mediaLibrary } from '../media';
import { pushMessaging } from '../push';
import { shareSheet } from '../share';

/**
 * `sentTokens` looks up `server.current` each time it runs, so it reads the requests of whichever
 * server is in place at that moment.
 */
const server = recordingServerForFile();

// The adapters are put in place before each test, because the tests go on to set answers, fakes
// and even a replaced method on top of them.
beforeEach(() => {
  useShippedAdapters();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Lists the tokens from the registration requests that reached the server. An empty list therefore
 * means that no registration was sent.
 */
const sentTokens = () =>
  server.current
    .find('/api/v1/device-token')
    .map((request) => (request.body as { device_token: string }).device_token);

// Each row goes through two stages: first the adapter's own answer, then the registration built on
// it, whose effect is read from the server. A provisional grant is reported under its own name,
// while an ephemeral one counts as "authorized", yet both send the token.
describe('notification permission on iOS', () => {
  // iOS reports its own status beside the general one; a provisional or ephemeral grant reads
  // as "undetermined" in the general status.
  it.each([
    ['authorised', 'granted', IosAuthorizationStatus.AUTHORIZED, 'authorized', ['apns-1']],
    ['provisional', 'undetermined', IosAuthorizationStatus.PROVISIONAL, 'provisional', ['apns-1']],
    ['ephemeral', 'undetermined', IosAuthorizationStatus.EPHEMERAL, 'authorized', ['apns-1']],
    ['denied', 'denied', IosAuthorizationStatus.DENIED, 'denied', []],
    ['never asked', 'undetermined', IosAuthorizationStatus.NOT_DETERMINED, 'not-determined', []],
  ])('%s', async (_case, status, iosStatus, authorization, sent) => {
    // `granted` is true for the first row alone. The provisional, ephemeral and never-asked rows
    // give the same general answer ("undetermined", not granted), so `ios.status` is all that
    // tells them apart.
    const request = answerNotificationPermission({
      status,
      granted: status === 'granted',
      canAskAgain: true,
      expires: 'never',
      ios: { status: iosStatus },
    });
    // The token is available in the refused rows too, so an empty list there comes from the
    // permission and not from a missing token.
    answerPushToken('apns-1');
    const root = new RootStore();
    getPlatformFakes().secure.set(STORAGE_KEYS.deviceId, 'device-i');

    expect(await pushMessaging.requestPermission()).toBe(authorization);
    // Checked before `requestUserPermission` runs, so the recorded call is the one made by the
    // adapter directly.
    expect(request).toHaveBeenCalledWith({ allowAlert: true, allowBadge: true, allowSound: true });

    await requestUserPermission(root);
    expect(sentTokens()).toEqual(sent);
  });
});

describe('photo-library permission on iOS', () => {
  // Saving asks for add-only access, which iOS grants or refuses whole (there is no limited
  // add-only access).
  it.each([
    ['granted', { status: 'granted', granted: true, accessPrivileges: 'all' }, 'Success!'],
    [
      'refused',
      { status: 'denied', granted: false, accessPrivileges: 'none' },
      'Permission denied',
    ],
  ])('%s', async (_case, answer, title) => {
    // The row's answer is spread last and supplies the status, while the fields shared by both
    // rows stay fixed.
    const request = answerGalleryPermission({ canAskAgain: true, expires: 'never', ...answer });
    const saved: string[] = [];
    // Records the address instead of saving, so the test shows whether the save was reached
    // without downloading anything.
    mediaLibrary.savePicture = async (url) => {
      saved.push(url);
    };

    await downloadImage('https://img.example/base.jpg');
    // Add-only access; the granular media types are Android's.
    expect(request).toHaveBeenCalledWith(true);
    // The whole list is compared, so a second alert would fail the test as well as a wrong title.
    expect(getPlatformFakes().alerts.shown.map((alert) => alert.title)).toEqual([title]);
    // The expected title also decides the expected save: "Success!" needs exactly one address,
    // while "Permission denied" needs the save never to have been called.
    expect(saved).toEqual(title === 'Success!' ? ['https://img.example/base.jpg'] : []);
  });
});

describe('links on iOS', () => {
  it('opens every channel with the schemes listed for queries', async () => {
    // The phone's answers are built from the schemes the app declares for iOS, so the declaration
    // is tested together with the channel list.
    const opened = phoneOpensSchemes(await declaredLinkSchemes('ios'));
    for (const { channel } of FOLLOW_US_CHANNELS) await openChannel(config.channels[channel]);
    // One opening per channel and no alert together show that no channel was skipped or ended in
    // an error message.
    expect(opened).toHaveBeenCalledTimes(FOLLOW_US_CHANNELS.length);
    expect(getPlatformFakes().alerts.shown).toEqual([]);
  });
});

describe('share sheet on iOS', () => {
  // Each row pairs the system's answer with the adapter's result: "sharedAction" becomes "shared"
  // and keeps its activity type, and "dismissedAction" becomes "dismissed" without one.
  it.each([
    [
      'shared to a named target',
      { action: 'sharedAction', activityType: 'com.apple.UIKit.activity.Message' },
      { action: 'shared', activityType: 'com.apple.UIKit.activity.Message' },
    ],
    ['dismissed', { action: 'dismissedAction' }, { action: 'dismissed' }],
  ])('keeps the address apart and reports %s', async (_case, answer, result) => {
    const share = answerShareSheet(answer);
    await expect(
      shareSheet.share({ message: 'Check out this base!', url: 'https://link.example/41' }),
    ).resolves.toEqual(result);
    // The link stays in its own field and is not added to the message. Jest treats a property that
    // is undefined like an absent one here, so the check holds whether or not the adapter passes
    // the empty keys.
    expect(share).toHaveBeenCalledWith(
      { message: 'Check out this base!', url: 'https://link.example/41', title: undefined },
      { dialogTitle: undefined, subject: undefined },
    );
  });
});

it('has no Android ID on iOS', () => {
  // The answer is null, not an empty string, so a caller can tell that there is no such ID.
  expect(deviceInfo.getAndroidId()).toBeNull();
});
