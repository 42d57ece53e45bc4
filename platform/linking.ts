// React Native's Linking on every platform (react-native-web opens a new tab). On Android 11+,
// canOpenURL answers false for schemes the app's manifest does not list under <queries>.
import { Linking } from 'react-native';

import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
};
