/**
 * The phone services the app uses, one small interface each. Screens and stores import the
 * adapters in this folder (never a native module); tests swap them for in-memory fakes
 * (`platform/fakes.ts`).
 */

/** Key-value store of texts (AsyncStorage on every platform). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: string[]): Promise<void>;
}

/** Encrypted key-value store on a phone; browser storage (not encrypted) on the web. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** The device's current IP address on its network; "" when unknown. */
  getIpAddress(): Promise<string>;
  /** The operating system's build identifier; "" when the platform has none. */
  getOsBuildId(): string;
  /** The Android ID; null on other platforms or when unavailable. */
  getAndroidId(): string | null;
  /** A random version-4 UUID. */
  randomUUID(): string;
}

export interface UrlOpener {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}

export interface ShareContent {
  message: string;
  url?: string;
  title?: string;
}

/**
 * What the share sheet reported: "shared" (with the chosen target where the platform names one)
 * or "dismissed". Android cannot tell a dismissed sheet apart, so it always reports "shared".
 */
export type ShareResult = { action: 'shared'; activityType?: string } | { action: 'dismissed' };

export interface ShareSheet {
  /** Resolves with the sheet's outcome; a dismissed sheet is not a failure. */
  share(content: ShareContent): Promise<ShareResult>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface SystemAlert {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'not-determined';

export interface PushMessaging {
  requestPermission(): Promise<PushAuthorization>;
  /**
   * The device's push token (FCM on Android); null when none can be had. Rejects when the push
   * service itself fails (for instance when the build has no push configuration).
   */
  getToken(): Promise<string | null>;
}

export type SavePictureResult = 'saved' | 'denied';

export interface MediaLibrary {
  /** Asks for write-only access to the gallery; true when granted. */
  requestWritePermission(): Promise<boolean>;
  /**
   * Downloads the picture at `url` and saves it to the gallery (on the web: downloads it as a
   * file). Rejects when the download or the save fails.
   */
  savePicture(url: string): Promise<void>;
}

export type Orientation = 'portrait' | 'landscape';

export interface ScreenOrientation {
  get(): Promise<Orientation>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (orientation: Orientation) => void): () => void;
}

/** The connection and the app's place on screen, as the data layer needs to know them. */
export interface Connectivity {
  /** Calls `listener` with every change of "the device has a connection"; returns the unsubscribe function. */
  subscribeOnline(listener: (online: boolean) => void): () => void;
  /**
   * The source's "offline" may be wrong while requests still get through (a browser's word is:
   * it says offline on networks without a default route, behind captive portals, some VPNs).
   */
  offlineIsHint?: boolean;
  /** Calls `listener` with every change of "the app is in front of the player"; returns the unsubscribe function. */
  subscribeForeground(listener: (foreground: boolean) => void): () => void;
}

/** Speaks a text through the phone's screen reader (VoiceOver, TalkBack), once. */
export interface Announcer {
  /** A state the screen has just come into (a refusal, a list that could not load). */
  announce(message: string): void;
  /** A toast's text, which some platforms already read from the toast itself. */
  announceToast(message: string): void;
  /** Puts the screen reader on `target`, a drawn element (a screen's heading). */
  focus(target: unknown): void;
}
