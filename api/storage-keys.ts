/** Keys of the values the session keeps on the device. */
export const STORAGE_KEYS = {
  /** Secure store: the login token. */
  authToken: 'auth_token',
  /**
   * Secure store: the server's proof that this device logged in before, sent with the next login
   * so that strangers' failed logins never hold it up; kept through logout, replaced by each
   * login.
   */
  loginDeviceToken: 'login_device_token',
  /** Secure store: the device identifier; never removed. */
  deviceId: 'deviceId',
  /** Key-value store: the logged-in user's ID as text (written, not read back). */
  userId: 'user_id',
  /** Key-value store: JSON of the user record; read back when the current user gets no answer. */
  userData: 'userData',
  /** Key-value store: "true" once the user reviewed the app; survives logout. */
  reviewGiven: 'reviewGiven',
  /** Key-value store: "true" once the review prompt is settled; written again by logout. */
  isFirstTime: 'isFirstTime',
  /** Key-value store: the last push token handed to the API. */
  fcmToken: 'fcmToken',
  /** Key-value store: milliseconds since the epoch of the app's first start on this device. */
  firstStartTime: 'firstStartTime',
  /**
   * Key-value store: prefix of the saved query cache, one entry per account (":" and the user's
   * ID, or ":guest"). Removed with every other key at logout.
   */
  queryCache: 'queryCache',
} as const;
