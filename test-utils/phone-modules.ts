/**
 * The phone adapters as the app ships them, over the native modules' answers. The Jest setup swaps
 * every adapter for an in-memory fake before each test; a test of the platform's own paths puts
 * the shipped methods back and sets what the native side answers, so the platform's JavaScript
 * (expo-notifications, expo-media-library, React Native's share sheet and Linking) runs as on a
 * phone.
 *
 * Import this module at the top of a test file: it keeps the shipped methods when it loads,
 * before the first test's fakes replace them.
 */
import { Linking, Share } from 'react-native';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import PushTokenManager from 'expo-notifications/build/PushTokenManager';

import { deviceInfo } from '@/platform/device';
import { systemUrlOpener } from '@/platform/linking';
import { mediaLibrary } from '@/platform/media';
import { pushMessaging } from '@/platform/push';
import { shareSheet } from '@/platform/share';

// The app ships as a development build. Jest's native stand-ins include Expo Go's module, and on
// Android expo-notifications refuses to load in Expo Go.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({
  warnOfExpoGoPushUsage: () => undefined,
}));

// Native modules without a Jest stand-in, given one here before the adapters first load their
// libraries: expo-media-library's (its classes extend the native ones at load), and the modules
// that expo-notifications loads on Android only (jest-expo's stand-ins are iOS's list).
const mediaLibraryNative = {
  Query: class {},
  Asset: class {},
  Album: class {},
  requestPermissionsAsync: jest.fn(),
};
Object.assign((globalThis as unknown as { expo: { modules: object } }).expo.modules, {
  ExpoMediaLibraryNext: mediaLibraryNative,
  ExpoNotificationChannelManager: {},
  ExpoNotificationChannelGroupManager: {},
  ExpoTopicSubscriptionModule: {},
  NotificationsServerRegistrationModule: { getRegistrationInfoAsync: async () => null },
});
afterEach(() => mediaLibraryNative.requestPermissionsAsync.mockReset());

const shipped = {
  device: { ...deviceInfo },
  media: { ...mediaLibrary },
  push: { ...pushMessaging },
  share: { ...shareSheet },
  urls: { ...systemUrlOpener },
};

/** Puts the shipped adapters back for the current test (the next test starts with fakes again). */
export function useShippedAdapters(): void {
  Object.assign(deviceInfo, shipped.device);
  Object.assign(mediaLibrary, shipped.media);
  Object.assign(pushMessaging, shipped.push);
  Object.assign(shareSheet, shipped.share);
  Object.assign(systemUrlOpener, shipped.urls);
}

/** What the notification module answers a permission request with; returns the request's spy. */
export function answerNotificationPermission(answer: Record<string, unknown>) {
  return jest
    .spyOn(NotificationPermissionsModule, 'requestPermissionsAsync')
    .mockResolvedValue(answer as never);
}

export function answerPushToken(token: string) {
  return jest.spyOn(PushTokenManager, 'getDevicePushTokenAsync').mockResolvedValue(token);
}

/** What the media library answers a permission request with; returns the request's spy. */
export function answerGalleryPermission(answer: Record<string, unknown>) {
  return mediaLibraryNative.requestPermissionsAsync.mockResolvedValue(answer);
}

/** The share sheet's answer; returns the spy that records what was handed to it. */
export function answerShareSheet(answer: { action: string; activityType?: string }) {
  return jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
}

type LinkQueriesPlugin = (config: object) => {
  mods: {
    android: { manifest: (config: object) => Promise<{ modResults: AndroidManifest }> };
    ios: { infoPlist: (config: object) => Promise<{ modResults: InfoPlist }> };
  };
};
type AndroidManifest = {
  manifest: { queries?: { intent?: { data?: { $: Record<string, string> }[] }[] }[] };
};
type InfoPlist = { LSApplicationQueriesSchemes?: string[] };

/**
 * The link schemes the generated native project lets the app ask about: on Android 11+ those its
 * manifest queries (package visibility), on iOS those listed in LSApplicationQueriesSchemes.
 * For any other scheme `canOpenURL` answers false.
 */
export async function declaredLinkSchemes(platform: 'android' | 'ios'): Promise<Set<string>> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const withLinkQueries = require('../plugins/withLinkQueries') as LinkQueriesPlugin;
  const plugged = withLinkQueries({ name: 'Rookwell', slug: 'rookwell' });
  const { mods } = plugged;
  const request = { ...plugged, modRequest: {} };
  if (platform === 'ios') {
    const { modResults } = await mods.ios.infoPlist({ ...request, modResults: {} });
    return new Set(modResults.LSApplicationQueriesSchemes ?? []);
  }
  const { modResults } = await mods.android.manifest({
    ...request,
    modResults: { manifest: {} },
  });
  const intents = modResults.manifest.queries?.flatMap((query) => query.intent ?? []) ?? [];
  return new Set(
    intents.flatMap((intent) => intent.data?.map((data) => data.$['android:scheme']) ?? []),
  );
}

/**
 * The system's URL opener on a phone that answers "can open" only for the schemes in `visible`
 * (see `declaredLinkSchemes`); returns the spy of openURL.
 */
export function phoneOpensSchemes(visible: ReadonlySet<string>) {
  const scheme = (url: string) => url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
  // Linking is a Jest stand-in already: spying hands back the same mock, calls and all.
  jest
    .spyOn(Linking, 'canOpenURL')
    .mockClear()
    .mockImplementation(async (url) => visible.has(scheme(url)));
  return jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
}
