/**
 * Android's own answers through the shipped adapters: the push permission, the gallery
 * permission, link checks under the manifest's package-visibility queries, the share sheet and
 * the Android ID.
 */
import ExpoApplication from 'expo-application/build/ExpoApplication';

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

const server = recordingServerForFile();

beforeEach(() => {
  useShippedAdapters();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads `server.current` at each call, so the list covers the requests made up to that moment.
 */
const sentTokens = () =>
  server.current
    .find('/api/v1/device-token')
    .map((request) => (request.body as { device_token: string }).device_token);

describe('push permission on Android', () => {
  // Android answers with the general status only; "undetermined" is a dialog dismissed without
  // a choice.
  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'authorized', ['fcm-1']],
    ['denied', { status: 'denied', granted: false, canAskAgain: false }, 'denied', []],
    [
      'never answered',
      { status: 'undetermined', granted: false, canAskAgain: true },
      'not-determined',
      [],
    ],
  ])('%s: registers only when granted', async (_case, answer, authorization, sent) => {
    // The spread adds the row's status to the one field that is the same for all three rows.
    const request = answerNotificationPermission({ expires: 'never', ...answer });
    answerPushToken('fcm-1');
    const root = new RootStore();
    // Stored before `requestUserPermission` runs, so a device ID is already at hand when the token
    // is registered.
    getPlatformFakes().secure.set(STORAGE_KEYS.deviceId, 'device-a');

    expect(await pushMessaging.requestPermission()).toBe(authorization);
    // Android takes no options (the alert, badge and sound set is iOS's).
    expect(request).toHaveBeenCalledWith(undefined);

    // The call above checks the adapter's answer alone; this one takes the store's path, from the
    // permission to the request body and the stored token.
    await requestUserPermission(root);
    expect(sentTokens()).toEqual(sent);
    // For the rows that send nothing `sent[0]` is undefined, so the same line also expects that no
    // token was stored.
    expect(getPlatformFakes().keyValue.get(STORAGE_KEYS.fcmToken)).toBe(sent[0]);
  });

  it('hands over the FCM token as the text it is', async () => {
    answerPushToken('fcm-token:APA91b');
    expect(await pushMessaging.getToken()).toBe('fcm-token:APA91b');
  });
});

describe('gallery permission on Android', () => {
  // Android 13 and later grant a write-only save of photos without a prompt (granular media
  // access is for reading); before 13 the storage permission is asked for and may be refused.
  it.each([
    [
      'granted (13 and later, or storage allowed before)',
      { status: 'granted', granted: true },
      'Success!',
    ],
    ['refused (storage, before 13)', { status: 'denied', granted: false }, 'Permission denied'],
  ])('%s', async (_case, answer, title) => {
    const request = answerGalleryPermission({ canAskAgain: true, expires: 'never', ...answer });
    const saved: string[] = [];
    // Records the address in place of saving, and resolves, so the granted row can go on to its
    // success alert.
    mediaLibrary.savePicture = async (url) => {
      saved.push(url);
    };

    await downloadImage('https://img.example/base.jpg');
    // Write-only, photos only: never the video or audio permissions.
    expect(request).toHaveBeenCalledWith(true, ['photo']);
    // The whole list of titles is compared, so a second alert after the expected one would fail
    // too.
    expect(getPlatformFakes().alerts.shown.map((alert) => alert.title)).toEqual([title]);
    // The title decides the expected saves: "Success!" means exactly one address, while
    // "Permission denied" means the refusal stopped the work before `savePicture`.
    expect(saved).toEqual(title === 'Success!' ? ['https://img.example/base.jpg'] : []);
  });
});

describe('links under package visibility (Android 11+)', () => {
  it('opens every channel once the manifest queries their schemes', async () => {
    // The phone opens just the schemes read from the Android declaration, so a channel whose
    // scheme is not declared there fails this case.
    const opened = phoneOpensSchemes(await declaredLinkSchemes('android'));
    // Each channel is awaited before the next, which keeps the opened addresses in the order of
    // `FOLLOW_US_CHANNELS` that the comparison below relies on.
    for (const { channel } of FOLLOW_US_CHANNELS) await openChannel(config.channels[channel]);
    expect(opened.mock.calls.map(([url]) => url)).toEqual(
      FOLLOW_US_CHANNELS.map(({ channel }) => config.channels[channel]),
    );
    expect(getPlatformFakes().alerts.shown).toEqual([]);
  });

  it('says which address it could not open when the manifest queries nothing', async () => {
    // With an empty set the phone can open no scheme, so the address must never reach the opening
    // call, and the alert's title has to name it.
    const opened = phoneOpensSchemes(new Set());
    await openChannel(config.channels.discord);
    expect(opened).not.toHaveBeenCalled();
    expect(getPlatformFakes().alerts.shown.map((alert) => alert.title)).toEqual([
      `Can't open link: ${config.channels.discord}`,
    ]);
  });
});

describe('share sheet on Android', () => {
  it('puts the address into the message and counts every close as shared', async () => {
    // React Native's share sheet on Android resolves with this action even when the user dismisses
    // it, so a dismissal cannot be told from a share.
    const share = answerShareSheet({ action: 'sharedAction' });
    const result = await shareSheet.share({
      message: 'Check out this base!',
      url: 'https://link.example/41',
      title: 'Ring of Fire',
    });
    // React Native's `url` field is for iOS, so the address is joined to the message with a space
    // and no `url` is passed on. The title goes to three places: the content, the dialog's title
    // and the subject.
    expect(share).toHaveBeenCalledWith(
      { message: 'Check out this base! https://link.example/41', title: 'Ring of Fire' },
      { dialogTitle: 'Ring of Fire', subject: 'Ring of Fire' },
    );
    // The adapter's own word, not React Native's: "sharedAction" comes back as "shared".
    expect(result).toEqual({ action: 'shared' });
  });
});

describe('Android ID', () => {
  it.each([
    ['the device’s own', 'dd96dec43fb81c97', 'dd96dec43fb81c97'],
    ['none when the system gives an empty one', '', null],
  ])('%s', (_case, androidId, expected) => {
    // Set after `deviceInfo` was imported, so the row passes only if `getAndroidId` reads the
    // native value at the call and not once at load.
    Object.assign(ExpoApplication, { androidId });
    // An empty text has to come out as null, so a caller never takes "" for an ID.
    expect(deviceInfo.getAndroidId()).toBe(expected);
  });
});
