/**
 * In-memory stand-ins for every phone service, for tests. `installPlatformFakes` swaps the methods
 * of each adapter object in place, so code that imported an adapter uses the fake without knowing;
 * the Jest setup calls it before every test. Tests read and set the state through
 * `getPlatformFakes()`.
 */
import { systemAlert } from './alert';
import { deviceInfo } from './device';
import { systemUrlOpener } from './linking';
import { mediaLibrary } from './media';
import { screenOrientation } from './orientation';
import { pushMessaging } from './push';
import { secureStore } from './secure-store';
import { shareSheet } from './share';
import { keyValueStore } from './storage';
import type {
  AlertButton,
  DeviceInfo,
  KeyValueStore,
  MediaLibrary,
  Orientation,
  PushAuthorization,
  PushMessaging,
  ScreenOrientation,
  SecureStore,
  ShareContent,
  ShareResult,
  ShareSheet,
  SystemAlert,
  UrlOpener,
} from './types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface PlatformFakes {
  /** Key-value store contents. */
  keyValue: Map<string, string>;
  /** Secure store contents. */
  secure: Map<string, string>;
  /** Secure keys whose stored value cannot be read (getItem rejects) until the key is removed. */
  secureUnreadable: Set<string>;
  device: {
    ipAddress: string;
    osBuildId: string;
    androidId: string | null;
    /** Handed out first by randomUUID; after them come made-up version-4 UUIDs. */
    nextUuids: string[];
  };
  urls: {
    /** Addresses handed to openURL and accepted, in order. */
    opened: string[];
    /** Which addresses can be opened; openURL rejects the others as a phone would. */
    canOpen: (url: string) => boolean;
  };
  share: {
    /** Contents handed to the share sheet, in order. */
    shared: ShareContent[];
    /** What the sheet answers. */
    result: ShareResult;
    /** When set, the sheet rejects with it (the content is still recorded). */
    failure: Error | null;
  };
  alerts: {
    shown: ShownAlert[];
    /** Presses the button with this text on the last alert shown (throws when there is none). */
    press(buttonText: string): void;
  };
  push: {
    /** The user's answer to the permission request. */
    authorization: PushAuthorization;
    token: string | null;
    permissionRequests: number;
    tokenRequests: number;
  };
  media: {
    /** Addresses of the pictures saved to the gallery, in order. */
    saved: string[];
    permissionGranted: boolean;
    permissionRequests: number;
    /** When set, savePicture rejects with it and saves nothing. */
    saveFailure: Error | null;
  };
  orientation: {
    current: Orientation;
    /** Sets the orientation and tells every subscriber. */
    emit(orientation: Orientation): void;
    listenerCount(): number;
  };
}

let current: PlatformFakes | null = null;

export function getPlatformFakes(): PlatformFakes {
  if (!current) throw new Error('installPlatformFakes() has not run');
  return current;
}

export function installPlatformFakes(): PlatformFakes {
  let madeUuids = 0;
  const listeners = new Set<(orientation: Orientation) => void>();

  const fakes: PlatformFakes = {
    keyValue: new Map(),
    secure: new Map(),
    secureUnreadable: new Set(),
    device: { ipAddress: '', osBuildId: '', androidId: null, nextUuids: [] },
    urls: { opened: [], canOpen: () => true },
    share: { shared: [], result: { action: 'shared' }, failure: null },
    alerts: {
      shown: [],
      press(buttonText) {
        const last = fakes.alerts.shown.at(-1);
        if (!last) throw new Error('No alert has been shown');
        // An alert without buttons shows a single "OK" that only closes it.
        if (last.buttons.length === 0 && buttonText === 'OK') return;
        const button = last.buttons.find((candidate) => candidate.text === buttonText);
        if (!button) {
          const texts = last.buttons.map((candidate) => `"${candidate.text}"`).join(', ');
          throw new Error(`The alert "${last.title}" has no button "${buttonText}" (${texts})`);
        }
        button.onPress?.();
      },
    },
    push: { authorization: 'denied', token: null, permissionRequests: 0, tokenRequests: 0 },
    media: { saved: [], permissionGranted: true, permissionRequests: 0, saveFailure: null },
    orientation: {
      current: 'portrait',
      emit(orientation) {
        fakes.orientation.current = orientation;
        for (const listener of [...listeners]) listener(orientation);
      },
      listenerCount: () => listeners.size,
    },
  };

  Object.assign(keyValueStore, {
    getItem: async (key) => fakes.keyValue.get(key) ?? null,
    setItem: async (key, value) => {
      fakes.keyValue.set(key, value);
    },
    removeItem: async (key) => {
      fakes.keyValue.delete(key);
    },
    getAllKeys: async () => [...fakes.keyValue.keys()],
    multiRemove: async (keys) => {
      for (const key of keys) fakes.keyValue.delete(key);
    },
  } satisfies KeyValueStore);

  Object.assign(secureStore, {
    getItem: async (key) => {
      if (fakes.secureUnreadable.has(key)) throw new Error(`Could not decrypt the value of ${key}`);
      return fakes.secure.get(key) ?? null;
    },
    setItem: async (key, value) => {
      fakes.secureUnreadable.delete(key);
      fakes.secure.set(key, value);
    },
    removeItem: async (key) => {
      fakes.secureUnreadable.delete(key);
      fakes.secure.delete(key);
    },
  } satisfies SecureStore);

  Object.assign(deviceInfo, {
    getIpAddress: async () => fakes.device.ipAddress,
    getOsBuildId: () => fakes.device.osBuildId,
    getAndroidId: () => fakes.device.androidId,
    randomUUID: () => {
      const next = fakes.device.nextUuids.shift();
      if (next !== undefined) return next;
      madeUuids += 1;
      return `00000000-0000-4000-8000-${String(madeUuids).padStart(12, '0')}`;
    },
  } satisfies DeviceInfo);

  // The system opener is swapped, not `urlOpener`: its address check stays under test.
  Object.assign(systemUrlOpener, {
    openURL: async (url) => {
      if (!fakes.urls.canOpen(url)) throw new Error(`Unable to open URL: ${url}`);
      fakes.urls.opened.push(url);
    },
    canOpenURL: async (url) => fakes.urls.canOpen(url),
  } satisfies UrlOpener);

  Object.assign(shareSheet, {
    share: async (content) => {
      fakes.share.shared.push({ ...content });
      if (fakes.share.failure) throw fakes.share.failure;
      return fakes.share.result;
    },
  } satisfies ShareSheet);

  Object.assign(systemAlert, {
    alert: (title, message, buttons) => {
      fakes.alerts.shown.push({ title, message, buttons: [...(buttons ?? [])] });
    },
  } satisfies SystemAlert);

  Object.assign(pushMessaging, {
    requestPermission: async () => {
      fakes.push.permissionRequests += 1;
      return fakes.push.authorization;
    },
    getToken: async () => {
      fakes.push.tokenRequests += 1;
      return fakes.push.token;
    },
  } satisfies PushMessaging);

  Object.assign(mediaLibrary, {
    requestWritePermission: async () => {
      fakes.media.permissionRequests += 1;
      return fakes.media.permissionGranted;
    },
    savePicture: async (url) => {
      if (fakes.media.saveFailure) throw fakes.media.saveFailure;
      fakes.media.saved.push(url);
    },
  } satisfies MediaLibrary);

  Object.assign(screenOrientation, {
    get: async () => fakes.orientation.current,
    subscribe: (listener) => {
      // A wrapper per subscription, so subscribing the same function twice needs two removals.
      const wrapper = (orientation: Orientation) => listener(orientation);
      listeners.add(wrapper);
      return () => {
        listeners.delete(wrapper);
      };
    },
  } satisfies ScreenOrientation);

  current = fakes;
  return fakes;
}
