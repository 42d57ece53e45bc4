/*
 * Renders the whole News tab with a store and a query client over a recording server, and checks
 * what reaches the screen, from loading and card content to layout and recovery from failed loads.
 * A test registers its replies and any window width before rendering, because the requests start
 * on mounting. Links that a card opens are read back from the platform fakes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { Dimensions } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { setUpQueryHarness } from '@/queries/test-harness';
import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole, expectFailedRequestLines } from '@/test-utils/console';
import { type Reply, recordingServerForFile } from '@/test-utils/recording-server';
import { NewsTab } from '../NewsTab';

const server = recordingServerForFile();
const harness = setUpQueryHarness();

const POSTS_PATH = '/site/wp-json/wp/v2/posts';
const CATEGORIES_PATH = '/site/wp-json/wp/v2/categories';
const IMAGE = 'https://site.test/uploads/spring.png';

/**
 * Post 1 fills every part of a card. Post 2 has no date, excerpt or picture, and lists only
 * categories that no reply names. Post 3 packs a script, event handlers, javascript: addresses and
 * a frame into its excerpt, all carrying the word "hacked" that the checks search for.
 */
const POSTS = [
  {
    id: 1,
    date: '2020-01-01T10:00:00',
    title: { rendered: 'Spring &#8211; What&#8217;s New' },
    categories: [9, 5],
    excerpt: { rendered: '<p>Read the <a href="https://site.test/spring/">full notes</a>.</p>' },
    yoast_head_json: { schema: { '@graph': [{ thumbnailUrl: IMAGE }] } },
  },
  { id: 2, title: { rendered: 'Tips &amp; Tricks' }, categories: [77, 88] },
  {
    id: 3,
    title: { rendered: 'Odd Excerpt' },
    categories: [],
    excerpt: {
      rendered:
        '<p>Plain words.</p><script>window.hacked = 1</script>' +
        '<img src="x" onerror="window.hacked = 2">' +
        '<p onclick="window.hacked = 3">Tap <a href="javascript:window.hacked = 4">here</a></p>' +
        '<iframe src="javascript:window.hacked = 5"></iframe>',
    },
  },
];

function serve(posts: Reply, categories: Reply = { body: [] }) {
  server.current.reply(POSTS_PATH, posts);
  server.current.reply(CATEGORIES_PATH, categories);
}

/**
 * Keeps the real getter before spying on it, since calling Dimensions.get inside the mock would
 * call the mock again without end. Only the width is replaced; the other dimensions stay as they
 * were.
 */
function setWidth(width: number) {
  const real = Dimensions.get;
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...real(dim), width }));
}

/**
 * A new store per call also means a new category request, because the tab remembers by store which
 * ones have asked. Pass the same store twice to test that memory.
 */
function showTab(store = new RootStore()) {
  return render(
    <StoresProvider store={store}>
      <NewsTab />
    </StoresProvider>,
    { wrapper: harness.wrapper },
  );
}

/**
 * The items once the list has laid them out: the list draws them, measures them, and on the
 * scheduler's next turn draws them again in place.
 */
async function laidOutItems() {
  const items = await screen.findAllByTestId('news-item');
  await act(() => new Promise((done) => setImmediate(done)));
  return items;
}

/**
 * Finds the card whose own subtree holds this title, so later queries cannot match text from a
 * neighbouring card. The card must already be on screen; with no match the call fails.
 */
const item = (title: string) =>
  within(screen.getAllByTestId('news-item').find((node) => within(node).queryByText(title))!);

/** Every node of the rendered tree, for checks over the whole output. */
function nodes(
  tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null,
): ReactTestRendererJSON[] {
  if (!tree) return [];
  const list = Array.isArray(tree) ? tree : [tree];
  // Flattens depth first, parent before children. Text children are plain strings without props
  // and are dropped, so a check on visible words needs a query of its own.
  return list.flatMap((node) => [
    node,
    ...nodes(
      (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string'),
    ),
  ]);
}

describe('news tab', () => {
  it('shows the loading picture, then one item per post with its decoded title', async () => {
    // The posts are held back 150 ms so that the loading picture is still there for the checks
    // made right after mounting.
    serve(
      { body: POSTS, delayMs: 150 },
      {
        body: [
          { id: 5, name: 'Guides' },
          { id: 9, name: 'Updates' },
        ],
      },
    );
    showTab();
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findAllByTestId('news-item')).toHaveLength(3);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (const title of ['Spring \u2013 What\u2019s New', 'Tips & Tricks', 'Odd Excerpt']) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByRole('button', { name: `Show more: ${title}` })).toBeTruthy();
    }
    // The category names arrive after the posts and are drawn in the post's order.
    expect(await item('Spring \u2013 What\u2019s New').findByText('Updates, Guides')).toHaveStyle({
      color: '#FFA500',
      fontWeight: 'bold',
    });
  });

  it('draws a full item: picture with its title, excerpt, age and comment count', async () => {
    setWidth(390);
    serve({ body: POSTS });
    showTab();
    const full = item(
      await screen.findByText('Spring \u2013 What\u2019s New').then((n) => n.props.children),
    );
    expect(full.getByLabelText('Spring \u2013 What\u2019s New')).toHaveStyle({ height: 220 });
    expect(full.getByText(/full notes/)).toBeTruthy();
    // The age is counted from today's clock, so the test fixes only the wording in years, not the
    // number.
    expect(full.getByText(/^(About |Over |Almost )?\d+ Years?$/)).toBeTruthy();
    expect(full.getByText('0')).toBeTruthy();

    fireEvent.press(full.getByText('full notes'));
    await waitFor(() =>
      expect(getPlatformFakes().urls.opened).toEqual(['https://site.test/spring/']),
    );
  });

  it('shows a post without picture, excerpt, date or named categories with the rest of its item', async () => {
    serve({ body: POSTS }, { body: [{ id: 5, name: 'Guides' }] });
    showTab();
    await laidOutItems();
    const bare = item(await screen.findByText('Tips & Tricks').then((n) => n.props.children));
    expect(bare.queryByRole('image')).toBeNull();
    expect(bare.queryByText(/,/)).toBeNull();
    expect(bare.getByText('0')).toBeTruthy();
    expect(bare.getByText('SHOW MORE')).toBeTruthy();
  });

  it('runs nothing from a hostile excerpt', async () => {
    serve({ body: POSTS });
    const view = showTab();
    await laidOutItems();
    const odd = item(await screen.findByText('Odd Excerpt').then((n) => n.props.children));
    expect(odd.getByText('Plain words.')).toBeTruthy();
    for (const node of nodes(view.toJSON())) {
      expect(['script', 'iframe', 'img']).not.toContain(node.type);
      for (const [name, value] of Object.entries(node.props)) {
        // HTML handler attributes such as onclick are all lower case and match here; React Native
        // props such as onPress have a capital and pass.
        expect(name).not.toMatch(/^on[a-z]+$/);
        if (typeof value === 'string') expect(value).not.toMatch(/javascript:|hacked/i);
      }
    }
    expect(screen.queryByText(/hacked/)).toBeNull();
    fireEvent.press(odd.getByText('here'));
    expect(getPlatformFakes().urls.opened).toEqual([]);
  });

  // One width check decides all three numbers: 720 counts as wide and gives 2 columns, height 500
  // and picture 250, while 390 gives 1 column, no fixed height and picture 220.
  it.each([
    ['wide window: two columns of 500-point items', 720, 2, 500, 250],
    ['narrow window: one column, items as high as their content', 390, 1, undefined, 220],
  ])('%s', async (_case, width, columns, height, pictureHeight) => {
    setWidth(width);
    serve({ body: POSTS });
    showTab();
    await laidOutItems();
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(columns);
    const [first] = screen.getAllByTestId('news-item');
    expect(first.props.style?.height).toBe(height);
    expect(screen.getByLabelText('Spring \u2013 What\u2019s New')).toHaveStyle({
      height: pictureHeight,
    });
  });

  it.each<[string, Reply]>([
    ['an empty list', { body: [] }],
    ['an answer that is no list', { body: { message: 'maintenance' } }],
  ])('shows only the header after %s', async (_case, reply) => {
    serve(reply);
    showTab();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.queryByTestId('news-item')).toBeNull();
    // The pattern matches any non-empty text, and queryByText throws on more than one match, so
    // this also proves that the header's title is the only text left.
    expect(screen.queryByText(/./, { exact: false })?.props.children).toBe('News');
  });

  it('offers "Try again" after a failed load, which shows the posts once the site answers', async () => {
    expectFailedRequestLines(500);
    server.current.reply(POSTS_PATH, { status: 500, body: 'down' }, 1);
    serve({ body: POSTS });
    server.current.reply(POSTS_PATH, { status: 500, body: 'down' }, 1);
    showTab();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByTestId('news-item')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('loads the posts again when the player comes back to a tab whose load failed', async () => {
    expectFailedRequestLines(500);
    serve({ body: POSTS });
    // With a count of 1 only the first request gets the 500; the reload falls through to the list
    // registered by serve, which makes the two requests counted at the end.
    server.current.reply(POSTS_PATH, { status: 500, body: 'down' }, 1);
    const store = new RootStore();
    const tab = (focused: boolean) => (
      <StoresProvider store={store}>
        <NewsTab focused={focused} />
      </StoresProvider>
    );
    const view = render(tab(true), { wrapper: harness.wrapper });
    await screen.findByRole('button', { name: 'Try again' });
    // The component and store stay the same across rerenders, so the tab remains mounted and only
    // its focus goes from true to false and back. Coming back with a failed list is what triggers
    // the reload.
    view.rerender(tab(false));
    view.rerender(tab(true));
    expect(await screen.findAllByTestId('news-item')).toHaveLength(3);
    expect(server.current.find(POSTS_PATH)).toHaveLength(2);
  });

  it('loads the category names once per store, and a failure there still shows the posts', async () => {
    expectConsole('error', 'Loading the news categories failed: AxiosError', 1);
    serve({ body: POSTS }, { status: 500, body: 'down' });
    const store = new RootStore();
    // Mounting has already started the category request when this first tab goes away, and the
    // store is marked as asked before any answer comes. The second mount therefore sends none,
    // even though the first request fails.
    showTab(store).unmount();
    showTab(store);
    expect(await screen.findAllByTestId('news-item')).toHaveLength(3);
    expect(server.current.find(CATEGORIES_PATH)).toHaveLength(1);
  });
});
