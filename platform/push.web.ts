// Push on the web: the app has no web push, so permission is always refused and there is no
// token; nothing is stored or sent.
import type { PushMessaging } from './types';

export const pushMessaging: PushMessaging = {
  requestPermission: async () => 'denied',
  getToken: async () => null,
};
