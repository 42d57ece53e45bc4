import { isAxiosError } from '@/api/axios-checks';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * Tries of the same request already made without an answer, outside this client (the web
     * page's start script asks for the first lists before the app runs): they count toward the
     * one retry, so the wait stays bounded.
     */
    earlierTries?: number;
  }
}

/** How long a request that got no answer waits before its one second try. */
export const RETRY_PAUSE_MS = 1_000;

let retryPause = RETRY_PAUSE_MS;

/** The pause in force before a second try. */
export function retryPauseMs(): number {
  return retryPause;
}

/** Changes the pause before a second try (tests shorten it, as they do the time-out). */
export function setRetryPause(ms: number): void {
  retryPause = ms;
}

/** Tries after the first; with the request time-out this bounds every wait (see `maxWaitMs`). */
export const MAX_RETRIES = 1;

/** Methods whose second sending cannot do a thing twice on the server. */
const REPEATABLE = new Set(['get', 'head', 'options', 'put', 'delete']);

/**
 * Whether a failed request is sent once more. An answer (any status) is final: its path's failure
 * outcome follows at once. A request that got no answer may be a dropped packet or a server that
 * restarts, so it is tried once more after a pause, but only where that cannot repeat a change:
 * a read, or any request whose connection was refused (the server never saw it). A POST that
 * timed out may have arrived, so sending it again could file a report or count a download twice.
 * `retriesSoFar` counts the retries already made.
 */
export function shouldRetry(error: unknown, retriesSoFar: number): boolean {
  if (!isAxiosError(error)) return false;
  if (retriesSoFar + (error.config?.earlierTries ?? 0) >= MAX_RETRIES) return false;
  if (error.response || !error.request || error.code === 'ERR_CANCELED') return false;
  const method = (error.config?.method ?? 'get').toLowerCase();
  return REPEATABLE.has(method) || error.code === 'ECONNREFUSED';
}

/** The longest a request can keep its caller waiting under `timeoutMs` per try. */
export function maxWaitMs(timeoutMs: number): number {
  return (MAX_RETRIES + 1) * timeoutMs + MAX_RETRIES * RETRY_PAUSE_MS;
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
