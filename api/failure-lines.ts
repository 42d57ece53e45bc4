import { isAxiosError, isCancel } from '@/api/axios-checks';

import { describeFailure } from '@/api/http';
import { logger } from '@/api/logger';

/**
 * True for the failures that the screens handle as outcomes: the server refused (an answer with
 * a 4xx status: a wrong password, a taken name, a missing record) or no answer came (offline, a
 * time-out). A 5xx answer and anything thrown by our own code are not.
 */
export function isExpectedFailure(error: unknown): boolean {
  const failure = describeFailure(error);
  if (failure.kind === 'answer') return failure.status >= 400 && failure.status < 500;
  return failure.kind === 'no-answer';
}

/**
 * Writes one line about `error` with its text unchanged: at info level for an expected failure,
 * so the development overlay stays down over a screen that already shows the outcome; as an
 * error, which raises it, for everything else.
 */
export function logFailure(error: unknown, ...line: unknown[]): void {
  if (isExpectedFailure(error)) logger.info(...line);
  else logger.error(...line);
}

/**
 * Response hook of the clients that let failures through: writes the failure's lines (what
 * came back, or why nothing did, then the request's settings) and rejects with the same error.
 */
export function logFailureAndPassOn(error: unknown): Promise<never> {
  // A request its caller called off (a search overtaken by newer typing) did not fail.
  if (isCancel(error)) return Promise.reject(error);
  const line = (...args: unknown[]) => logFailure(error, ...args);
  line('API Error:', error);
  const failure = describeFailure(error);
  if (failure.kind === 'answer') {
    line('Status:', failure.status);
    line('Data:', failure.body);
    line('Headers:', failure.headers);
  } else if (failure.kind === 'no-answer') {
    line('No response received:', failure.request);
  } else {
    line('Error setting up request:', failure.message);
  }
  line('Request Config:', isAxiosError(error) ? error.config : undefined);
  return Promise.reject(error);
}
