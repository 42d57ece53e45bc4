// Device facts from Expo's modules. The Android ID exists only on Android; an unknown IP address
// reads as "" rather than failing, so start-up never stops on it.
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';
import * as Network from 'expo-network';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async getIpAddress() {
    try {
      return (await Network.getIpAddressAsync()) ?? '';
    } catch {
      return '';
    }
  },
  getOsBuildId: () => Device.osBuildId ?? '',
  getAndroidId() {
    if (Platform.OS !== 'android') return null;
    try {
      return Application.getAndroidId() || null;
    } catch {
      return null;
    }
  },
  randomUUID: () => Crypto.randomUUID(),
};
