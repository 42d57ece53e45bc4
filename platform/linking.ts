// React Native's Linking on every platform (react-native-web opens a new tab). On Android 11+,
// canOpenURL answers false for schemes the app's manifest does not list under <queries>.
import { Linking } from 'react-native';

import { isAllowedUrl } from './allowed-url';
import type { UrlOpener } from './types';

/** The system's opener as it is. Only `urlOpener` below may use it; tests swap its methods. */
export const systemUrlOpener: UrlOpener = {
  async openURL(url) {
    await Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
};

export { isAllowedUrl } from './allowed-url';

export class BlockedUrlError extends Error {
  constructor() {
    super('This address is not one the app opens');
    this.name = 'BlockedUrlError';
  }
}

/**
 * The opener every screen uses. A refused address fails the way the system fails an address it
 * cannot open (a rejected `openURL`, false from `canOpenURL`), so each caller's own failure
 * outcome applies.
 */
export const urlOpener: UrlOpener = {
  async openURL(url) {
    if (!isAllowedUrl(url)) throw new BlockedUrlError();
    await systemUrlOpener.openURL(url);
  },
  async canOpenURL(url) {
    return isAllowedUrl(url) && systemUrlOpener.canOpenURL(url);
  },
};
