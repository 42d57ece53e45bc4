import type { AxiosResponse } from 'axios';
import { configure, makeAutoObservable } from 'mobx';

import { isAxiosError } from '@/api/axios-checks';
import { readAuthToken, removeAuthToken, saveAuthToken } from '@/api/auth-token';
import { readLoginDeviceToken, saveLoginDeviceToken } from '@/api/login-device';
import { getDeviceId } from '@/api/device-id';
import { ENDPOINTS, legacyUrl, rootUrl, versionedUrl } from '@/api/endpoints';
import { JSON_CONTENT_TYPE, describeFailure, http, isAnswer, isRecord } from '@/api/http';
import { logFailure } from '@/api/failure-lines';
import { logger } from '@/api/logger';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { forgetPictures } from '@/platform/service-worker';
import { keyValueStore } from '@/platform/storage';
import { FavoriteStore } from '@/store/FavoriteStore';
import { FiltersStore } from '@/store/FiltersStore';
import { FreeBaseStore } from '@/store/FreeBaseStore';
import { NewsStore } from '@/store/NewsStore';
import { OrdersStore } from '@/store/OrdersStore';
import { PackStore } from '@/store/PackStore';
import { ProBaseStore } from '@/store/ProBaseStore';
import type { ApiRecord, MethodWord, RequestFields, RequestPaths } from '@/store/types';

// Start-up and the login screens assign store fields directly; there is no guarded update step.
configure({ enforceActions: 'never' });

export const FAILURE_WITHOUT_MESSAGE = 'Something went wrong';
export const FAILURE_WITHOUT_ANSWER = 'An unexpected error occurred. Please try again.';

/** The signed-in user as the account screens show it; a field may be missing. */
export interface UserData {
  user_avatar: string | undefined;
  user_email: string | undefined;
  user_last_name: string;
  user_first_name: string | undefined;
  user_name: string | undefined;
}

/** What sign-up and the password change give: true, the whole answer, or a failure text. */
export type AcceptResult = true | string | AxiosResponse;

function emptyUserData(): UserData {
  return {
    user_avatar: '',
    user_email: '',
    user_last_name: '',
    user_first_name: '',
    user_name: '',
  };
}

function textOrAbsent(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The user record of the "login" and "me" answers, in the form the account screens read. */
function toUserData(data: ApiRecord): UserData {
  return {
    user_avatar: textOrAbsent(data.user_url),
    user_email: textOrAbsent(data.user_email),
    user_last_name: '',
    user_first_name: textOrAbsent(data.display_name),
    user_name: textOrAbsent(data.user_nicename),
  };
}

/** The copy of the user record kept on the device, as saved; null when there is none to read. */
function savedUserData(text: string | null): UserData | null {
  if (!text) return null;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(saved)) return null;
  return {
    user_avatar: textOrAbsent(saved.user_avatar),
    user_email: textOrAbsent(saved.user_email),
    user_last_name: '',
    user_first_name: textOrAbsent(saved.user_first_name),
    user_name: textOrAbsent(saved.user_name),
  };
}

/** The API reports success as `statusCode` 200, sometimes written as text. */
function isStatus200(value: unknown): boolean {
  return value === 200 || value === '200';
}

function isIdentifier(value: unknown): value is string | number {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

function bearer(token: string | null): string {
  return `Bearer ${token || 'null'}`;
}

function failureText(error: unknown): string {
  const failure = describeFailure(error);
  if (failure.kind !== 'answer') return FAILURE_WITHOUT_ANSWER;
  const message = isRecord(failure.body) ? failure.body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : FAILURE_WITHOUT_MESSAGE;
}

function logStageFailure(error: unknown): void {
  const failure = describeFailure(error);
  if (failure.kind === 'answer') logFailure(error, 'Error Response:', failure.status, failure.body);
  else if (failure.kind === 'no-answer') logFailure(error, 'No Response:', failure.request);
  else logFailure(error, 'Request Error:', failure.message);
}

/** The extra first line of the GET and root POST forms: the body, the message, or the failure. */
function logFailureSummary(error: unknown): void {
  if (!isAxiosError(error)) logger.error('Unexpected Error:', error);
  else logFailure(error, error.response ? error.response.data : error.message);
}

/**
 * Who the user is, how the device is known to the API, the five sub-stores, and the request
 * paths every older screen talks through. One instance, `ROOT`, lives for the process.
 */
export class RootStore implements RequestPaths {
  isLogedIn = false;
  /** The logged-in user's `ID`; null (empty) until a login in this run. */
  userID: number | string | null = null;
  ipAddress = '';
  /** The operating system's build identifier (not the stored device identifier). */
  deviceID = '';
  isGuestUser: true | null = null;
  userData: UserData = emptyUserData();
  /** Automatic logouts started so far; at most one per process. */
  counter401 = 0;
  /** True while a logout runs: what belonged to the account must not be saved meanwhile. */
  loggingOut = false;
  /** Why the last login failed: the server refused it, or no answer came; null after a success. */
  loginFailure: 'refused' | 'no-answer' | null = null;
  lastGetAnswered = true;
  freebaseStore: FreeBaseStore = new FreeBaseStore(this);
  favoriteStore: FavoriteStore = new FavoriteStore(this);
  filtersStore: FiltersStore = new FiltersStore(this);
  ordersStore: OrdersStore = new OrdersStore(this);
  packStore: PackStore = new PackStore(this);
  proBaseStore: ProBaseStore = new ProBaseStore(this);
  newsStore: NewsStore = new NewsStore();

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  // ---- request paths -------------------------------------------------------------------------

  async POST(
    name: string,
    params?: RequestFields | null,
    raw = false,
    refreshFavorites = false,
    free = false,
    method: MethodWord = 'post',
  ): Promise<unknown> {
    const headers = this.rootHeaders();
    const verb = method.toLowerCase();
    let response: AxiosResponse;
    if (!free) {
      const body = { userID: this.userID, ip: this.ipAddress, ...params };
      response = await http.post(legacyUrl(name), body, { headers });
    } else if (verb === 'get') {
      const query = { userID: this.userID, ip: this.ipAddress, ...params };
      response = await http.get(rootUrl(name), { params: query, headers });
    } else if (verb === 'delete') {
      response = await http.delete(rootUrl(name), { params: params ?? {}, headers });
    } else {
      response = await http.post(rootUrl(name), params ?? {}, { headers });
    }
    return this.successResult(response, raw, refreshFavorites);
  }

  POST_STAGE(
    name: string,
    params?: RequestFields | null,
    raw = false,
    refreshFavorites = false,
    authorised = true,
    method: MethodWord = 'post',
  ): Promise<unknown> {
    return this.stage(name, params, raw, refreshFavorites, authorised, method, true);
  }

  private async stage(
    name: string,
    params: RequestFields | null | undefined,
    raw: boolean,
    refreshFavorites: boolean,
    authorised: boolean,
    method: MethodWord,
    logoutOn401: boolean,
  ): Promise<unknown> {
    const verb = method.toLowerCase();

    if (authorised) {
      try {
        const deviceId = await getDeviceId();
        const token = await readAuthToken();
        const response = await http.post(
          versionedUrl(name),
          { ...params, device_id: deviceId },
          {
            headers: {
              'Content-Type': JSON_CONTENT_TYPE,
              Authorization: bearer(token),
              'X-Device-Id': deviceId,
            },
          },
        );
        return this.successResult(response, raw, refreshFavorites);
      } catch (error) {
        logStageFailure(error);
        this.logoutOnFirst401(error, logoutOn401);
        return failureText(error);
      }
    }

    if (verb === 'get') {
      try {
        const token = await readAuthToken();
        const response = await http.get(versionedUrl(name), {
          params: params ?? {},
          headers: { 'Content-Type': JSON_CONTENT_TYPE, Authorization: bearer(token) },
        });
        return this.successResult(response, raw, refreshFavorites);
      } catch (error) {
        logFailureSummary(error);
        logStageFailure(error);
        this.lastGetAnswered = describeFailure(error).kind === 'answer';
        this.logoutOnFirst401(error, logoutOn401);
        return undefined;
      }
    }

    if (verb === 'delete') {
      try {
        const response = await http.delete(rootUrl(name), {
          params: params ?? {},
          headers: this.rootHeaders(),
        });
        return this.successResult(response, raw, refreshFavorites);
      } catch (error) {
        logStageFailure(error);
        throw error;
      }
    }

    try {
      const response = await http.post(rootUrl(name), params ?? {}, {
        headers: this.rootHeaders(),
      });
      return this.successResult(response, raw, refreshFavorites);
    } catch (error) {
      logFailureSummary(error);
      logStageFailure(error);
      this.logoutOnFirst401(error, logoutOn401);
      return raw ? error : undefined;
    }
  }

  private rootHeaders(): Record<string, string> {
    return { 'Content-Type': JSON_CONTENT_TYPE, 'X-Device-Id': this.deviceID };
  }

  private successResult(response: AxiosResponse, raw: boolean, refreshFavorites: boolean): unknown {
    if (raw) return response;
    if (response.status !== 200) return undefined;
    if (refreshFavorites) {
      this.favoriteStore.fetch().catch((error: unknown) => {
        logFailure(error, 'Reloading favourites failed:', error);
      });
    }
    return response.data;
  }

  /**
   * The first 401 of the process logs the user out. The counter is tested and set in the same
   * synchronous step, so 401 answers arriving together start one logout; it is never set back.
   */
  private logoutOnFirst401(error: unknown, enabled: boolean): void {
    if (!enabled || !isAxiosError(error) || error.response?.status !== 401) return;
    if (this.counter401 >= 1) return;
    this.counter401 = 1;
    void this.logout();
  }

  // ---- session -------------------------------------------------------------------------------

  /** Logs in; gives the answer body on success and false on any failure. */
  async login(username: string, password: string): Promise<ApiRecord | false> {
    // A refused password is not a stale session: its 401 must not log anybody out (and so empty
    // the saved filters of a guest who mistyped).
    // The proof of an earlier login on this device, when there is one, gets this login past
    // strangers' failed attempts on the account (the server ignores it for another account).
    const proof = await readLoginDeviceToken();
    const body = await this.stage(
      ENDPOINTS.login,
      { username, password, remember: true, ...(proof ? { login_device_token: proof } : {}) },
      false,
      false,
      true,
      'post',
      false,
    );
    // The path gives its no-answer text only when nothing came back; every answer is a refusal.
    this.loginFailure = body === FAILURE_WITHOUT_ANSWER ? 'no-answer' : 'refused';
    if (!isRecord(body) || !isStatus200(body.statusCode)) return false;
    const data = body.data;
    if (!isRecord(data) || !isIdentifier(data.ID) || !isIdentifier(data.auth_token)) {
      // Without both there is no session to keep: treated as a failed login.
      logger.warn('Login answer without user ID or token');
      return false;
    }
    try {
      await keyValueStore.setItem(STORAGE_KEYS.userId, String(data.ID));
      await saveAuthToken(String(data.auth_token));
    } catch (error) {
      logger.error('Storing the login failed:', error);
      return false;
    }
    if (typeof data.login_device_token === 'string' && data.login_device_token) {
      await saveLoginDeviceToken(data.login_device_token);
    }
    this.isLogedIn = true;
    this.loginFailure = null;
    this.userID = data.ID;
    this.userData = toUserData(data);
    try {
      await keyValueStore.setItem(STORAGE_KEYS.userData, JSON.stringify(this.userData));
    } catch (error) {
      // Only a start without an answer reads the copy back; the session itself is established.
      logger.error('Storing the user record failed:', error);
    }
    return body;
  }

  /**
   * Loads the signed-in user into `userData`; never fails outwards. Without an answer (offline,
   * the server away) the copy saved at login stands in, so the account tab still greets the
   * player by name.
   */
  async getCurrentUser(): Promise<void> {
    const answer = await this.POST_STAGE(ENDPOINTS.currentUser, {}, true, false, false, 'get');
    if (!isAnswer(answer)) {
      const saved = await keyValueStore
        .getItem(STORAGE_KEYS.userData)
        .then(savedUserData, () => null);
      // A logout while the request was out has removed the copy, and the session with it.
      if (saved && this.isLogedIn) {
        this.userData = saved;
        return;
      }
    }
    const body = isAnswer(answer) ? answer.data : undefined;
    this.userData = toUserData(isRecord(body) && isRecord(body.data) ? body.data : {});
  }

  /**
   * Ends the session: tells the API, empties three sub-stores and the key-value store (keeping
   * "reviewGiven", writing "isFirstTime"), removes the token. False when a storage step failed.
   */
  async logout(): Promise<boolean> {
    this.loggingOut = true;
    try {
      return await this.endSession();
    } finally {
      this.loggingOut = false;
    }
  }

  private async endSession(): Promise<boolean> {
    // Its own 401 must not start a second logout; its failure does not stop this one.
    await this.stage(ENDPOINTS.logout, {}, true, false, false, 'get', false);
    try {
      this.favoriteStore.reset();
      this.freebaseStore.reset();
      this.ordersStore.reset();
      // The next account or a guest must not find this account's pictures in the browser.
      await forgetPictures().catch((error: unknown) =>
        logger.warn('Could not empty the picture cache:', error),
      );
      const reviewGiven = await keyValueStore.getItem(STORAGE_KEYS.reviewGiven);
      await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
      await removeAuthToken();
      if (reviewGiven !== null) await keyValueStore.setItem(STORAGE_KEYS.reviewGiven, 'true');
      await keyValueStore.setItem(STORAGE_KEYS.isFirstTime, 'true');
      this.userID = null;
      this.isLogedIn = false;
      return true;
    } catch (error) {
      logger.error('Logout failed:', error);
      return false;
    }
  }

  /** Signs up without logging in: true, the whole answer (another `statusCode`) or a failure text. */
  async register(username: string, password: string, email: string): Promise<AcceptResult> {
    return acceptResult(
      await this.POST_STAGE(ENDPOINTS.register, { username, password, email }, true),
    );
  }

  /** Changes the password: true, the whole answer or a failure text, as `register`. */
  async changePass(fields: RequestFields): Promise<AcceptResult> {
    return acceptResult(await this.POST_STAGE(ENDPOINTS.changePassword, fields, true));
  }
}

function acceptResult(result: unknown): AcceptResult {
  if (isAnswer(result))
    return isRecord(result.data) && isStatus200(result.data.statusCode) ? true : result;
  return typeof result === 'string' ? result : FAILURE_WITHOUT_ANSWER;
}

/** The one root store of the process. */
export const ROOT = new RootStore();
