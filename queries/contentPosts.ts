import { useQuery, useIsRestoring } from '@tanstack/react-query';
import { useMemo } from 'react';

import { contentClient } from '@/api/contentClient';
import { handedOr } from '@/api/handed-requests';
import { type LoadState, useLoadState } from '@/queries/load-state';
import { wordpressPostsKey } from '@/queries/queryKeys';
import type { Post } from '@/model/post';
import { recordsOf } from '@/model/text';

export const POSTS_PATH = '/posts?sticky=false';

/**
 * The site's first page of non-sticky posts: the answer's body as received. The first call takes
 * the answer of the page's start script when it asked already.
 */
export async function getWordpressPosts(): Promise<unknown> {
  return handedOr(
    'posts',
    async (earlierTries) => (await contentClient.get<unknown>(POSTS_PATH, { earlierTries })).data,
  );
}

export interface WordpressPosts {
  /** The posts in the order served; undefined before the first answer, after a failure, or when the answer is not a list. */
  posts: Post[] | undefined;
  /** The first load is under way. */
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
  /** The last load gave no list (failed, or held back offline with nothing saved). */
  failed: boolean;
  /** Why the posts failed or are shown from their saved copy; null while they are current. */
  cause: LoadState['cause'];
  /** A new try is under way while the failure stays on screen. */
  trying: boolean;
  /** When the posts shown were saved, while they cannot be brought up to date; else null. */
  savedAt: number | null;
  /** When the last load failed without an answer; the screen tries again by itself. */
  unansweredAt: number | null;
  /** Loads the list again. */
  refetch: () => Promise<unknown>;
}

/**
 * The content site's posts list. Every screen that calls this shares the one cache entry, so the
 * reader finds at once the posts the tab has shown. Members of the list that are not records are
 * left out rather than drawn.
 */
export function useWordpressPosts(): WordpressPosts {
  const query = useQuery({ queryKey: wordpressPostsKey, queryFn: getWordpressPosts });
  const { data } = query;
  // A new list only when a new answer came, so screens that look a post up follow real changes.
  const posts = useMemo(() => (Array.isArray(data) ? recordsOf<Post>(data) : undefined), [data]);
  // While the saved cache is read back the query waits without fetching: still loading.
  const restoring = useIsRestoring();
  const { failed, cause, trying, savedAt, unansweredAt } = useLoadState(query, data !== undefined);
  return {
    posts,
    // A try after a failure keeps the failure on screen rather than the loading state.
    isLoading: (query.isLoading && !failed) || (restoring && query.data === undefined),
    isError: query.isError,
    error: query.error,
    failed,
    cause,
    trying,
    savedAt,
    unansweredAt,
    refetch: query.refetch,
  };
}
