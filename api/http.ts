import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosInterceptorManager,
  AxiosResponse,
  CreateAxiosDefaults,
  InternalAxiosRequestConfig,
} from 'axios';

import { isAxiosError } from '@/api/axios-checks';
import { type AxiosParts, axiosAtHand, loadAxios } from '@/api/axios-loader';
import { encodeQuery } from '@/api/query-string';
import { duringAutomaticTry, noteReach } from '@/api/reach';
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
function retryingAdapter({ axios, getAdapter }: AxiosParts): AxiosAdapter {
  // Picked at the first request: the static web export loads this module where no transport is.
  let send: AxiosAdapter | undefined;
  return async (config) => {
    send ??= getAdapter(axios.defaults.adapter);
    for (let retries = 0; ; retries += 1) {
      try {
        const response = await send(config);
        noteReach('answered');
        return response;
      } catch (error) {
        noteTry(error);
        if (duringAutomaticTry() || !shouldRetry(error, retries)) throw error;
        await pause(retryPauseMs());
      }
    }
  };
}

/** Tells the app's reach what a failed try met; a cancelled request met nothing. */
function noteTry(error: unknown): void {
  if (!isAxiosError(error) || error.code === 'ERR_CANCELED') return;
  if (error.response) noteReach('answered');
  else if (error.request) noteReach('unanswered');
}

type Use<V> = (...hook: Parameters<AxiosInterceptorManager<V>['use']>) => void;

/**
 * An HTTP client of the app: the requests and hooks of an axios instance. The instance is made
 * as soon as the library is here: at once on a phone; on the web with the first request or the
 * prefetch after the first cards (axios-loader.web.ts). A request made before waits for it, then
 * goes through the hooks added so far, as if each had been added to the instance at once.
 */
export interface HttpClient extends Pick<
  AxiosInstance,
  'request' | 'get' | 'delete' | 'post' | 'put'
> {
  interceptors: {
    request: { use: Use<InternalAxiosRequestConfig> };
    response: { use: Use<AxiosResponse> };
  };
  /** The settings in force: the instance's, or those it will be made with. */
  readonly defaults: Readonly<Pick<CreateAxiosDefaults, 'timeout'>>;
}

/**
 * Every HTTP client of the app is made here, so all of them write query strings with the one
 * encoder, give up after the same time-out and retry under the same policy (`api/retry.ts`).
 */
export function createHttpClient(defaults: CreateAxiosDefaults = {}): HttpClient {
  let instance: AxiosInstance | null = null;
  // What is to be done to the instance once it is made: the hooks added before.
  const setUp: ((client: AxiosInstance) => void)[] = [];
  const make = (parts: AxiosParts): AxiosInstance => {
    if (instance) return instance;
    const client = parts.axios.create({
      timeout: requestTimeoutMs(),
      adapter: retryingAdapter(parts),
      ...defaults,
      paramsSerializer: { serialize: (params) => encodeQuery(params) },
    });
    for (const step of setUp.splice(0)) step(client);
    clients.push(client);
    instance = client;
    return client;
  };
  const atHand = axiosAtHand();
  if (atHand) make(atHand);

  const withInstance = (step: (client: AxiosInstance) => void) => {
    if (instance) step(instance);
    else setUp.push(step);
  };
  const send = <R>(call: (client: AxiosInstance) => Promise<R>): Promise<R> => {
    if (instance) return call(instance);
    const parts = axiosAtHand();
    return parts ? call(make(parts)) : loadAxios().then((loaded) => call(make(loaded)));
  };
  return {
    request: ((config) => send((client) => client.request(config))) as AxiosInstance['request'],
    get: ((url, config) => send((client) => client.get(url, config))) as AxiosInstance['get'],
    delete: ((url, config) =>
      send((client) => client.delete(url, config))) as AxiosInstance['delete'],
    post: ((url, data, config) =>
      send((client) => client.post(url, data, config))) as AxiosInstance['post'],
    put: ((url, data, config) =>
      send((client) => client.put(url, data, config))) as AxiosInstance['put'],
    interceptors: {
      request: {
        use: (...hook) => withInstance((client) => void client.interceptors.request.use(...hook)),
      },
      response: {
        use: (...hook) => withInstance((client) => void client.interceptors.response.use(...hook)),
      },
    },
    get defaults() {
      return instance?.defaults ?? { timeout: defaults.timeout ?? requestTimeoutMs() };
    },
  };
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
