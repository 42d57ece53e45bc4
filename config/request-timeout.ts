/**
 * How long one try of a request may go unanswered before it fails as one that got no answer,
 * through the failure convention of its own path (toast, empty list, notice). Without it a server
 * that stops answering would leave a screen spinning for as long as the app runs. A read that got
 * no answer is tried once more (`api/retry.ts`), so a hung server puts a screen into its failure
 * state after two tries and a pause: 21 s, inside the 25 s a player is asked to wait. Every
 * request of the app reads it here: the API clients and the picture download alike.
 */
export const REQUEST_TIMEOUT_MS = 10_000;

let timeoutMs = REQUEST_TIMEOUT_MS;
const listeners = new Set<(ms: number) => void>();

/** The time-out in force. */
export function requestTimeoutMs(): number {
  return timeoutMs;
}

/** Changes the time-out of every request, made before or after (tests shorten it). */
export function setRequestTimeout(ms: number): void {
  timeoutMs = ms;
  for (const listener of listeners) listener(ms);
}

/** Calls `listener` with each later change of the time-out. */
export function onRequestTimeoutChange(listener: (ms: number) => void): void {
  listeners.add(listener);
}
