import { useEffect } from 'react';

import { announcer } from '@/platform/announce';

/**
 * Announces `message` when it appears (and again when it changes to another text), not on every
 * drawing; nothing while it is empty or false.
 */
export function useAnnouncement(message: string | false | null | undefined): void {
  useEffect(() => {
    if (message) announcer.announce(message);
  }, [message]);
}
