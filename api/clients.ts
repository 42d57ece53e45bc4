import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { isAxiosError } from '@/api/axios-checks';
import { readAuthToken } from '@/api/auth-token';
import { getDeviceId } from '@/api/device-id';
import { BaseURL } from '@/api/endpoints';
import { JSON_CONTENT_TYPE, createHttpClient, describeFailure } from '@/api/http';
import { logFailure, logFailureAndPassOn } from '@/api/failure-lines';
import { logger } from '@/api/logger';
import { withQuery } from '@/api/query-string';

/** What `versionedClient` gives instead of throwing. */
export interface VersionedFailure {
  success: false;
  /** "Network Error" when no answer came, else the answer's body. */
  error: unknown;
}

export type VersionedResult<T> = T | VersionedFailure;

export function isVersionedFailure(value: unknown): value is VersionedFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { success?: unknown }).success === false &&
    'error' in value
  );
}

/** Joins a base address and a request path with exactly one slash between them. */
function joinUrl(base: string, path = ''): string {
  if (/^https?:\/\//i.test(path)) return path;
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function versionedBase(): string {
  return `${BaseURL()}v1`;
}

// ---- versionedClient -------------------------------------------------------------------------

const versionedHttp = createHttpClient({ headers: { 'Content-Type': JSON_CONTENT_TYPE } });

versionedHttp.interceptors.request.use(async (request: InternalAxiosRequestConfig) => {
  request.baseURL = versionedBase();
  logger.log(
    `${(request.method ?? 'get').toUpperCase()} ${joinUrl(versionedBase(), request.url)}`,
    request.params ?? {},
  );
  try {
    const deviceId = await getDeviceId();
    const token = await readAuthToken();
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
    request.headers.set('X-Device-Id', deviceId);
  } catch (error) {
    // Without the two headers the API answers as to a guest, which beats not asking at all.
    logger.error('Error retrieving auth token:', error);
  }
  return request;
});

function failureRecord(error: unknown): VersionedFailure {
  const failure = describeFailure(error);
  if (failure.kind === 'answer') {
    logFailure(error, 'API Error:', failure.body);
    return { success: false, error: failure.body };
  }
  logFailure(error, 'Network Error:', isAxiosError(error) ? error.message : String(error));
  return { success: false, error: 'Network Error' };
}

async function bodyOrFailure<T>(
  send: () => Promise<AxiosResponse<T>>,
): Promise<VersionedResult<T>> {
  try {
    return (await send()).data;
  } catch (error) {
    return failureRecord(error);
  }
}

/**
 * Client of the versioned API ("…/api/v1"). Gives answer bodies; a failure comes back as
 * `{ success: false, error }`, never thrown. Sends the bearer token only when one is stored.
 */
export const versionedClient = {
  async get<T = unknown>(
    path: string,
    params: Readonly<Record<string, unknown>> = {},
  ): Promise<VersionedResult<T>> {
    try {
      return (await versionedHttp.get<T>(path, { params })).data;
    } catch (error) {
      logFailure(
        error,
        'GET request failed:',
        withQuery(joinUrl(versionedBase(), path), params),
        error,
      );
      return failureRecord(error);
    }
  },
  post<T = unknown>(
    path: string,
    body: unknown = {},
    options?: AxiosRequestConfig,
  ): Promise<VersionedResult<T>> {
    return bodyOrFailure(() => versionedHttp.post<T>(path, body, options));
  },
  put<T = unknown>(
    path: string,
    body: unknown = {},
    options?: AxiosRequestConfig,
  ): Promise<VersionedResult<T>> {
    return bodyOrFailure(() => versionedHttp.put<T>(path, body, options));
  },
  delete<T = unknown>(path: string, options?: AxiosRequestConfig): Promise<VersionedResult<T>> {
    return bodyOrFailure(() => versionedHttp.delete<T>(path, options));
  },
};

// ---- rootClient ------------------------------------------------------------------------------

/**
 * Client of the unversioned API (`BaseURL`). Gives whole answers; a failure is logged and then
 * thrown to the caller. Always sends "Authorization", with the word null when no token is stored.
 */
export const rootClient = createHttpClient({ headers: { 'Content-Type': JSON_CONTENT_TYPE } });

rootClient.interceptors.request.use(async (request: InternalAxiosRequestConfig) => {
  request.baseURL = BaseURL();
  const deviceId = await getDeviceId();
  // Tracing only: the identifier itself prints as "[redacted]".
  logger.debug('Device ID:', deviceId);
  const token = await readAuthToken();
  request.headers.set('Authorization', `Bearer ${token || 'null'}`);
  request.headers.set('X-Device-Id', deviceId);
  return request;
});

rootClient.interceptors.response.use(undefined, logFailureAndPassOn);
