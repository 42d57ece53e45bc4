import axios, {
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  getAdapter,
  isAxiosError,
} from 'axios';

import { encodeQuery } from '@/api/query-string';
import { pause, retryPauseMs, shouldRetry } from '@/api/retry';
import { onRequestTimeoutChange, requestTimeoutMs } from '@/config/request-timeout';

export const JSON_CONTENT_TYPE = 'application/json';

const clients: AxiosInstance[] = [];
onRequestTimeoutChange((ms) => {
  for (const client of clients) client.defaults.timeout = ms;
});

/**
 * The platform's own transport, sending again under the one retry policy. The retry sits below
 * the interceptors, so headers are set and failures logged once per request, not once per try,
 * and every caller (the query cache, the request paths, the clients) gets the same bounded wait.
 */
function retryingAdapter(): AxiosAdapter {
  // Picked at the first request: the static web export loads this module where no transport is.
  let send: AxiosAdapter | undefined;
  return async (config) => {
    send ??= getAdapter(axios.defaults.adapter);
    for (let retries = 0; ; retries += 1) {
      try {
        return await send(config);
      } catch (error) {
        if (!shouldRetry(error, retries)) throw error;
        await pause(retryPauseMs());
      }
    }
  };
}

/**
 * Every axios instance of the app is made here, so all of them write query strings with the one
 * encoder, give up after the same time-out and retry under the same policy (`api/retry.ts`).
 */
export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  const client = axios.create({
    timeout: requestTimeoutMs(),
    adapter: retryingAdapter(),
    ...defaults,
    paramsSerializer: { serialize: (params) => encodeQuery(params) },
  });
  clients.push(client);
  return client;
}

/** The plain client behind the root store's request paths; each call sets its own headers. */
export const http = createHttpClient();

/** How a request failed, in the three cases every failure line distinguishes. */
export type RequestFailure =
  | { kind: 'answer'; status: number; body: unknown; headers: unknown }
  | { kind: 'no-answer'; request: unknown }
  | { kind: 'not-sent'; message: string };

export function describeFailure(error: unknown): RequestFailure {
  if (isAxiosError(error)) {
    if (error.response) {
      return {
        kind: 'answer',
        status: error.response.status,
        body: error.response.data,
        headers: error.response.headers,
      };
    }
    if (error.request) return { kind: 'no-answer', request: error.request };
  }
  return { kind: 'not-sent', message: errorMessage(error) };
}

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a whole HTTP answer as the request paths hand it back with their raw flag. */
export function isAnswer(value: unknown): value is AxiosResponse {
  return (
    isRecord(value) && typeof value.status === 'number' && 'data' in value && 'headers' in value
  );
}
