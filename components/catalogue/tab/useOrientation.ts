/*
 * Combines a one-time asynchronous reading with a subscription to later changes, both feeding one
 * state value.
 */
import { useEffect, useState } from 'react';

import { screenOrientation } from '@/platform/orientation';
import type { Orientation } from '@/platform/types';

/** The current screen orientation, portrait until the first reading, followed while mounted. */
export function useOrientation(): Orientation {
  const [orientation, setOrientation] = useState<Orientation>('portrait');
  useEffect(() => {
    // Unsubscribing does not cancel the pending first reading, so this flag drops a result that
    // arrives after unmount.
    let active = true;
    screenOrientation
      .get()
      .then((value) => active && setOrientation(value))
      .catch(() => undefined);
    const unsubscribe = screenOrientation.subscribe(setOrientation);
    return () => {
      active = false;
      unsubscribe();
    };
  }, []);
  return orientation;
}
