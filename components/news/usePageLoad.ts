import { useCallback, useState } from 'react';

import { useAutoRetry } from '@/queries/auto-retry';

export interface PageLoad {
  /** Changes with every new try, to build the page view anew. */
  attempt: number;
  /** This try could not reach the page: the reader shows its failure state instead. */
  failed: boolean;
  fail: () => void;
  /** The page came: no more tries. */
  succeed: () => void;
  retry: () => void;
}

interface Failure {
  at: number;
  attempt: number;
}

/**
 * A post page's load as the reader follows it: a page that could not be reached is tried again
 * from "Try again", and by itself while the reader is shown, like the app's lists. The last
 * failure is kept through the next try, so the pauses between tries grow until the page comes.
 */
export function usePageLoad(shown: boolean): PageLoad {
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<Failure | null>(null);
  const fail = useCallback(() => setFailure({ at: Date.now(), attempt }), [attempt]);
  // A web view may still report the end of a load that failed: the failure of this try stands.
  const succeed = useCallback(
    () => setFailure((last) => (last && last.attempt < attempt ? null : last)),
    [attempt],
  );
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  useAutoRetry(shown, failure?.at ?? null, retry);
  return { attempt, failed: failure?.attempt === attempt, fail, succeed, retry };
}
