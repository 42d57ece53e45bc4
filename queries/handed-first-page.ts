import { handRequest, takeHandedRequest, type NoAnswer } from '@/api/handed-requests';
import type { FilterParams } from '@/store/filter-values';

/**
 * The first free-bases page as the page's start script asked for it (web/first-paint.ts), before
 * any of the app's scripts had arrived. The app takes the request over instead of sending it
 * again.
 */
export interface HandedFirstPage {
  /** The filters the request was made under, as read from the saved choices. */
  filters: FilterParams;
  /** The search keyword it sent (from the page's address), undefined for none. */
  keyword?: string;
  /** Date.now() when the request left. */
  startedAt: number;
  /**
   * The answer's body when it was a page (a JSON object), else undefined; `NO_ANSWER` when there
   * was no answer. Never rejects.
   */
  page: Promise<Record<string, unknown> | NoAnswer | undefined>;
}

/** Leaves the request for the app (start script). */
export function handFirstPage(handed: HandedFirstPage): void {
  handRequest('freeBasesFirstPage', handed);
}

/** The request the start script left, once; null when there is none. */
export function takeHandedFirstPage(): HandedFirstPage | null {
  return takeHandedRequest('freeBasesFirstPage') as HandedFirstPage | null;
}
