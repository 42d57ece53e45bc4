import type { AxiosError, CanceledError } from 'axios';

/*
 * The library's two checks of what a request threw, as the library itself makes them, so code
 * that only reads failures does not bring the library to the web's first page (it is fetched on
 * demand there, see axios-loader.web.ts).
 */

/** True for an error the HTTP library threw (an answer with a failing status, no answer, a time-out). */
export function isAxiosError<T = unknown, D = unknown>(
  payload: unknown,
): payload is AxiosError<T, D> {
  return (
    payload !== null &&
    typeof payload === 'object' &&
    (payload as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** True for a request its caller called off (an aborted signal). */
export function isCancel<T = unknown>(value: unknown): value is CanceledError<T> {
  return Boolean(value && (value as { __CANCEL__?: unknown }).__CANCEL__);
}
