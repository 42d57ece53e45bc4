import { useEffect, useState } from 'react';

import { subscribeReach } from '@/api/reach';

/**
 * Counts the loads of a picture: after a failed one, a new load starts by itself once the
 * connection is back (the browser says so, or a request of the app gets an answer again). A
 * picture that failed offline would otherwise keep the broken-picture glyph until a reload.
 */
export function useLoadAgainWhenBack(): { attempt: number; failed: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
  const failed = failedAttempt === attempt;
  useEffect(() => {
    if (!failed) return;
    const again = () => setAttempt((n) => n + 1);
    window.addEventListener('online', again);
    const offReach = subscribeReach((reach) => {
      if (reach === 'answered') again();
    });
    return () => {
      window.removeEventListener('online', again);
      offReach();
    };
  }, [failed]);
  return { attempt, failed: () => setFailedAttempt(attempt) };
}
