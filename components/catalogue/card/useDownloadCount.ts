import { useCallback, useEffect, useRef, useState } from 'react';

import { ENDPOINTS } from '@/api/endpoints';
import { isRecord } from '@/api/http';
import { logFailure } from '@/api/failure-lines';
import { useStores } from '@/store/StoresProvider';
import type { FreeBaseItem } from '@/model/vocabulary';
import { downloadCount } from './helpers';
import { onPaintedCount, takePaintedCount } from './painted-counts';

interface Flags {
  baseId: FreeBaseItem['ID'];
  counted: boolean;
  inFlight: boolean;
}

export interface DownloadCount {
  /** The count the card shows. */
  count: number;
  /** The download-count step: raises the count once per card and base, puts it back if unconfirmed. */
  incrementHandler: () => Promise<void>;
}

/**
 * The card's own download count for one base. A card reused for another base (the lists recycle
 * rows) starts again from that base's `Downloads`; a reply that arrives after the switch is
 * ignored, so it cannot touch the new base's count.
 */
export function useDownloadCount(
  baseId: FreeBaseItem['ID'],
  downloads: FreeBaseItem['Downloads'],
): DownloadCount {
  const { POST } = useStores();
  const [shown, setShown] = useState(() => ({ baseId, count: downloadCount(downloads) }));
  if (shown.baseId !== baseId) setShown({ baseId, count: downloadCount(downloads) });
  const count = shown.baseId === baseId ? shown.count : downloadCount(downloads);

  // Read and set in the same step as the press, so two presses in one frame count once.
  const flags = useRef<Flags>({ baseId, counted: false, inFlight: false });

  const incrementHandler = useCallback(async () => {
    if (flags.current.baseId !== baseId)
      flags.current = { baseId, counted: false, inFlight: false };
    const own = flags.current;
    if (own.inFlight || own.counted) return;
    own.counted = true;
    own.inFlight = true;

    const previous = count;
    setShown({ baseId, count: previous + 1 });
    let confirmed = false;
    try {
      const reply = await POST(ENDPOINTS.appBaseDownloads, { baseID: baseId }, false, true);
      confirmed = isRecord(reply) && reply.success === true;
    } catch (error) {
      logFailure(error, 'Counting the download failed:', error);
    }
    if (!confirmed) {
      setShown((current) => (current.baseId === baseId ? { baseId, count: previous } : current));
    }
    own.inFlight = false;
  }, [POST, baseId, count]);

  // A press on the painted card of this base, before the app ran (web only): its link opened
  // then, and its count step runs here, once, as the press on this card would have run it.
  useEffect(() => {
    const takeOver = () => {
      if (takePaintedCount(baseId)) void incrementHandler();
    };
    takeOver();
    return onPaintedCount(takeOver);
  }, [baseId, incrementHandler]);

  return { count, incrementHandler };
}
