import { useEffect, useState } from 'react';

import { STORAGE_KEYS } from '@/api/storage-keys';
import { logger } from '@/api/logger';
import { keyValueStore } from '@/platform/storage';

export const REVIEW_PROMPT_DELAY_MS = 172800000; // two days

/**
 * Decides once per mount whether to ask for a store review: only when the prompt was never
 * settled ("isFirstTime" absent) and the app was first started more than two days ago.
 */
export async function shouldPromptForReview(now: number = Date.now()): Promise<boolean> {
  const settled = await keyValueStore.getItem(STORAGE_KEYS.isFirstTime);
  if (settled !== null) return false;
  const firstStart = Number(await keyValueStore.getItem(STORAGE_KEYS.firstStartTime));
  if (!Number.isFinite(firstStart) || firstStart <= 0) return false;
  if (now - firstStart <= REVIEW_PROMPT_DELAY_MS) return false;
  await keyValueStore.setItem(STORAGE_KEYS.isFirstTime, 'true');
  return true;
}

/** The review dialog's open flag, raised once when the prompt is due. */
export function useReviewPrompt(): [boolean, (open: boolean) => void] {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let active = true;
    shouldPromptForReview()
      .then((due) => {
        if (due && active) setOpen(true);
      })
      .catch((error: unknown) => logger.warn('Review prompt check failed', error));
    return () => {
      active = false;
    };
  }, []);
  return [open, setOpen];
}
