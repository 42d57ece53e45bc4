/*
 * Runs the posts hook against a local recording server and checks both the requests it sends and
 * the list it hands to screens. Each test sets the server's reply first, because the hook fetches
 * as soon as it is rendered, then waits for the query to settle. The harness's wrapper gives the
 * renders one query client, which is how a second screen can find the first one's posts.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useWordpressPosts } from '@/queries/contentPosts';
import { wordpressPostsKey } from '@/queries/queryKeys';
import { setUpQueryHarness } from '@/queries/test-harness';
import { expectFailedRequestLines } from '@/test-utils/console';
import { type Reply, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const harness = setUpQueryHarness();

const POSTS = [
  { id: 2, title: { rendered: 'Newer' } },
  { id: 1, title: { rendered: 'Older' } },
];

describe('useWordpressPosts', () => {
  it('GETs the non-sticky posts once for every screen that shows them', async () => {
    server.current.reply('/site/wp-json/wp/v2/posts', { body: POSTS });
    const tab = renderHook(() => useWordpressPosts(), { wrapper: harness.wrapper });
    expect(tab.result.current.isLoading).toBe(true);
    await waitFor(() => expect(tab.result.current.posts).toEqual(POSTS));

    const reader = renderHook(() => useWordpressPosts(), { wrapper: harness.wrapper });
    // Read without waiting: the second screen must have the list on its first render, from the
    // cache.
    expect(reader.result.current.posts).toEqual(POSTS);
    expect(server.current.requests.map((request) => request.url)).toEqual([
      '/site/wp-json/wp/v2/posts?sticky=false',
    ]);
    expect(harness.queryClient.getQueryData(wordpressPostsKey)).toEqual(POSTS);
  });

  it.each<[string, Reply, unknown]>([
    ['a failed request gives no list and the error', { status: 500, body: 'down' }, undefined],
    ['an answer that is no list gives no list', { body: { posts: POSTS } }, undefined],
    ['members that are no records are left out', { body: [POSTS[0], 'x', null] }, [POSTS[0]]],
  ])('%s', async (_case, reply, posts) => {
    // Only the 500 row sets a status, so only that row expects the console lines of a failed
    // request.
    if (reply.status) expectFailedRequestLines(reply.status);
    server.current.reply('/site/wp-json/wp/v2/posts', reply);
    const { result } = renderHook(() => useWordpressPosts(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.posts).toEqual(posts);
    // A body that is no list still counts as a successful load: posts is undefined there while
    // isError stays false.
    expect(result.current.isError).toBe(reply.status === 500);
  });
});
