import { useCallback, useEffect, useRef } from 'react';

import type { FailureCause } from '@/queries/load-state';
import { causeText, LIST_FAILED } from './ListStatus';

/**
 * The red toast's words for a failed load, in the screen's words: why, when no answer came; else
 * that the list could not be loaded (never the transport's "Request failed with status code 500").
 */
export function failureToastText(cause: FailureCause | null): string {
  return (cause === 'answer' ? '' : causeText(cause)) || LIST_FAILED;
}

export interface OutageToastQuery {
  isError: boolean;
  error: unknown;
  cause: FailureCause | null;
}

/**
 * Toasts a list's failure once per outage. A tap on "Try again" always gets its answer; a try
 * the list makes by itself (marked by calling the returned function just before it; the mark is
 * spent by the failure that ends it) toasts only when its outcome is new for this outage (the
 * server came back with an error), so a long outage does not toast every half minute. The
 * outage ends when the list is current again.
 */
export function useOutageToast(
  query: OutageToastQuery,
  toastError: (text: string) => unknown,
): () => void {
  const toasted = useRef<string | null>(null);
  const triedByItself = useRef(false);
  const { isError, error, cause } = query;
  useEffect(() => {
    if (cause !== null) return;
    toasted.current = null;
    triedByItself.current = false;
  }, [cause]);
  useEffect(() => {
    if (!isError) return;
    const words = failureToastText(cause);
    const byItself = triedByItself.current;
    triedByItself.current = false;
    if (byItself && toasted.current === words) return;
    toasted.current = words;
    toastError(words);
    // Once per failure: a new failure comes with a new error.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isError, error]);
  return useCallback(() => {
    triedByItself.current = true;
  }, []);
}
