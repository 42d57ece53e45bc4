// Push permission and the device's own push token (FCM on Android, APNs on iOS) through
// expo-notifications. The module is loaded on first use: it is needed once per start, and loading
// it registers native listeners.
import type { PushAuthorization, PushMessaging } from './types';

type Notifications = typeof import('expo-notifications');

function toAuthorization(
  Notifications: Notifications,
  answer: Awaited<ReturnType<Notifications['requestPermissionsAsync']>>,
): PushAuthorization {
  if (answer.ios) {
    switch (answer.ios.status) {
      case Notifications.IosAuthorizationStatus.AUTHORIZED:
      case Notifications.IosAuthorizationStatus.EPHEMERAL:
        return 'authorized';
      case Notifications.IosAuthorizationStatus.PROVISIONAL:
        return 'provisional';
      case Notifications.IosAuthorizationStatus.DENIED:
        return 'denied';
      default:
        return 'not-determined';
    }
  }
  if (answer.granted) return 'authorized';
  return answer.status === Notifications.PermissionStatus.UNDETERMINED
    ? 'not-determined'
    : 'denied';
}

export const pushMessaging: PushMessaging = {
  async requestPermission() {
    const Notifications = await import('expo-notifications');
    return toAuthorization(Notifications, await Notifications.requestPermissionsAsync());
  },
  async getToken() {
    const Notifications = await import('expo-notifications');
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
};
