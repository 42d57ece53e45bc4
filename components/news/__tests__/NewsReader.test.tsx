/*
 * Drives the reader against a recording server that answers for the posts endpoint, and judges the
 * web view it draws by the props that view receives. Page loads are not real here: a test calls
 * the view's onError or onLoad itself to report how a load went. The post list arrives
 * asynchronously, so the tests wait for the page or for the cached list before judging what is
 * drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { wordpressPostsKey } from '@/queries/queryKeys';
import { setUpQueryHarness } from '@/queries/test-harness';
import { recordingServerForFile } from '@/test-utils/recording-server';
import { NewsReader } from '../NewsReader';
import { READER_UNREACHABLE } from '../ReaderFailure';
import { TRIM_PAGE_SCRIPT } from '../trimPage';

const server = recordingServerForFile();
const harness = setUpQueryHarness();

/**
 * The second title carries an entity, so the label check also proves decoding. Post 124 is in the
 * list but has a link the reader must refuse.
 */
const POSTS = [
  { id: 7, link: 'https://site.test/news/seven/', title: { rendered: 'Seven' } },
  { id: 123, link: 'https://site.test/news/tips/', title: { rendered: 'Tips &amp; Tricks' } },
  { id: 124, link: 'javascript:alert(1)', title: { rendered: 'Odd link' } },
];

function open(id: string | undefined) {
  return render(<NewsReader id={id} />, { wrapper: harness.wrapper });
}

const page = () => screen.queryByTestId('post-page');

describe('news reader', () => {
  it('loads the page of the post whose id, in decimal, is the route parameter', async () => {
    server.current.reply('/site/wp-json/wp/v2/posts', { body: POSTS });
    open('123');
    expect(screen.getByText('News Details')).toBeTruthy();
    await waitFor(() => expect(page()).not.toBeNull());
    expect(page()!.props.source).toEqual({ uri: 'https://site.test/news/tips/' });
    expect(page()!.props.injectedJavaScript).toBe(TRIM_PAGE_SCRIPT);
    // react-native-webview gives the page a message bridge only when onMessage is set, so its
    // absence keeps the page from talking to the app.
    expect(page()!.props.onMessage).toBeUndefined();
    expect(page()!.props.accessibilityLabel).toBe('Tips & Tricks');
  });

  it.each([
    ['an id that is not in the list', '8'],
    ['no id', undefined],
    ['a link that is no web address', '124'],
  ])('shows only the header for %s', async (_case, id) => {
    server.current.reply('/site/wp-json/wp/v2/posts', { body: POSTS });
    open(id);
    // No page is drawn before the list arrives either, so the null check below means something
    // only once the list is in the query cache.
    await waitFor(() => expect(harness.queryClient.getQueryData(wordpressPostsKey)).toBeDefined());
    expect(screen.getByText('News Details')).toBeTruthy();
    expect(page()).toBeNull();
  });

  it('finds the post again when the list changes', async () => {
    server.current.reply('/site/wp-json/wp/v2/posts', { body: [POSTS[0]] });
    open('123');
    await waitFor(() => expect(harness.queryClient.getQueryData(wordpressPostsKey)).toBeDefined());
    expect(page()).toBeNull();
    // Writes the longer list straight into the cache, so the mounted reader must look up 123 again
    // by itself.
    act(() => harness.queryClient.setQueryData(wordpressPostsKey, POSTS));
    await waitFor(() => expect(page()).not.toBeNull());
    expect(page()!.props.source).toEqual({ uri: 'https://site.test/news/tips/' });
  });
});

describe('a post page the web view cannot reach', () => {
  it('shows our failure state, and "Try again" loads the page anew', async () => {
    server.current.reply('/site/wp-json/wp/v2/posts', { body: POSTS });
    open('123');
    await waitFor(() => expect(page()).not.toBeNull());
    act(() =>
      page()!.props.onError({ nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED' } }),
    );
    expect(page()).toBeNull();
    expect(screen.getByText(READER_UNREACHABLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(page()!.props.source).toEqual({ uri: 'https://site.test/news/tips/' });
    act(() => page()!.props.onLoad({ nativeEvent: {} }));
    expect(screen.queryByText(READER_UNREACHABLE)).toBeNull();
  });

  it('tries the page again by itself, later each time, while the reader is shown', async () => {
    server.current.reply('/site/wp-json/wp/v2/posts', { body: POSTS });
    open('123');
    await waitFor(() => expect(page()).not.toBeNull());
    jest.useFakeTimers();
    try {
      // Looks the page up at each call, since the view drawn after a retry is a new one.
      const fail = () =>
        act(() => page()!.props.onError({ nativeEvent: { description: 'net::ERR_FAILED' } }));
      fail();
      // One millisecond short of 5 s the failure state must still stand; the next one reaches
      // 5,000 and brings the page back.
      act(() => jest.advanceTimersByTime(4_999));
      expect(page()).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(page()).not.toBeNull();
      // The page failed again: the next try waits 10 s.
      fail();
      act(() => jest.advanceTimersByTime(9_999));
      expect(page()).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(page()).not.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
