import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type CreateAxiosDefaults,
  isAxiosError,
} from 'axios';

import { encodeQuery } from '@/api/query-string';
import { onRequestTimeoutChange, requestTimeoutMs } from '@/config/request-timeout';

export const JSON_CONTENT_TYPE = 'application/json';

const clients: AxiosInstance[] = [];
onRequestTimeoutChange((ms) => {
  for (const client of clients) client.defaults.timeout = ms;
});

/**
 * Every axios instance of the app is made here, so all of them write query strings with the one
 * encoder and give up after the same time-out. No retries: a request gets its answer or fails.
 */
export function createHttpClient(defaults: CreateAxiosDefaults = {}): AxiosInstance {
  const client = axios.create({
    timeout: requestTimeoutMs(),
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
