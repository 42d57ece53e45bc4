import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { contentClient } from '@/api/contentClient';
import { handedOr } from '@/api/handed-requests';
import { wordpressPostsKey } from '@/queries/queryKeys';
import type { Post } from '@/model/post';
import { recordsOf } from '@/model/text';

export const POSTS_PATH = '/posts?sticky=false';

/**
 * The site's first page of non-sticky posts: the answer's body as received. The first call takes
 * the answer of the page's start script when it asked already.
 */
export async function getWordpressPosts(): Promise<unknown> {
  return handedOr('posts', async () => (await contentClient.get<unknown>(POSTS_PATH)).data);
}

export interface WordpressPosts {
  /** The posts in the order served; undefined before the first answer, after a failure, or when the answer is not a list. */
  posts: Post[] | undefined;
  /** The first load is under way. */
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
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
  return {
    posts,
    isLoading: query.isLoading,
    isError: query.isError,
    error: query.error,
  };
}
