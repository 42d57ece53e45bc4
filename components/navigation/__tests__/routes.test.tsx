import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import {
  NOT_FOUND_ACTION,
  NOT_FOUND_LINE,
  NOT_FOUND_TITLE,
} from '@/components/screens/NotFoundScreen';
import { ROOT } from '@/store/RootStore';
import { recordingServerForFile } from '@/test-utils/recording-server';

// The start-up route runs the start-up sequence; here only the route table is under test.
// Screens that load data talk to a local recording server instead of the configured back end.
const server = recordingServerForFile();

const appDir = { appDir: 'app', overrides: { index: () => null } };

function open(url: string) {
  return renderRouter(appDir, { initialUrl: url });
}

/** Screens that go on loading after their title shows, which draws them again. */
const SETTLED: Record<string, () => boolean> = {
  '/product-info?type=proBase&id=1': () => ROOT.proBaseStore.settled,
};

describe('route table', () => {
  it.each([
    ['/home/free-bases', 'Free Bases'],
    ['/home/(tabs)/probase', 'PRO'],
    ['/home/(tabs)/news', 'News'],
    ['/home/(tabs)/account', 'My Account'],
    ['/filter', 'Filter Bases'],
    ['/search', 'Filter bases'],
    ['/my-bases', 'PRO'],
    ['/MyOrdersPage', 'Orders'],
    ['/news-info', 'News Details'],
    ['/product-info', 'Monthly Packs'],
    ['/product-info?type=proBase&id=1', 'Custom Bases'],
    ['/todo/login', 'Login'],
    ['/todo/signup', 'Sign Up'],
    ['/todo/forgotPassword', 'Forgot Password'],
    ['/todo/email-password', 'Reset Password'],
    ['/todo/notifications', 'Account Notifications'],
  ])('%s opens its screen', async (url, title) => {
    open(url);
    expect(await screen.findAllByText(title)).not.toHaveLength(0);
    const settled = SETTLED[url];
    if (settled) await waitFor(() => expect(settled()).toBe(true));
  });

  it.each(['/todo/cart', '/todo/player-tags', '/todo/pro-bases', '/todo/siteprofile'])(
    '%s is an empty screen without a title bar',
    async (url) => {
      open(url);
      const page = await screen.findByTestId('empty-screen');
      // No title bar and nothing drawn: only a screen reader's heading, named, without text.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(page).toHaveTextContent('');
      expect(screen.getByRole('header').props.accessibilityLabel).toEqual(expect.any(String));
    },
  );

  it('names the free-bases tab by both of its paths', async () => {
    const app = open('/home/(tabs)/free-bases');
    expect(app.getPathname()).toBe('/home/free-bases');
    act(() => router.push('/home/(tabs)/news'));
    expect(app.getPathname()).toBe('/home/news');
    act(() => router.replace('/home/free-bases'));
    expect(app.getPathname()).toBe('/home/free-bases');
    expect(await screen.findAllByText('Free Bases')).not.toHaveLength(0);
  });

  it('reads a parameter given as a number as text', async () => {
    // The reader shows the page of the post whose ID, as text, is the parameter.
    server.current.reply('/site/wp-json/wp/v2/posts', {
      body: [{ id: 1, link: 'https://site.test/news/one/' }],
    });
    open('/');
    act(() => router.push({ pathname: '/news-info', params: { id: 1 } }));
    expect((await screen.findByTestId('post-page')).props.source).toEqual({
      uri: 'https://site.test/news/one/',
    });
    // The free-base view looks the record up by the id as text.
    ROOT.freebaseStore.freeBases = [{ ID: '7', Title: 'Seventh base' }];
    act(() => router.push({ pathname: '/product-info', params: { id: 7, type: 'freeBase' } }));
    expect(await screen.findByText('Seventh base')).toBeTruthy();
    // Holding its record, the view attaches the report dialog, which loads the reasons.
    await waitFor(() => expect(ROOT.freebaseStore.reportOptionsLoading).toBe(false));
  });

  it.each(['/no/such/page', '/home/nothing', '/todo/login/extra'])(
    '%s shows the not-found page, which leads to the free bases',
    async (url) => {
      const app = open(url);
      expect(await screen.findByText(NOT_FOUND_TITLE)).toBeTruthy();
      expect(screen.getByText(NOT_FOUND_LINE)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: NOT_FOUND_ACTION }));
      expect(await screen.findAllByText('Free Bases')).not.toHaveLength(0);
      expect(app.getPathname()).toBe('/home/free-bases');
    },
  );
});
