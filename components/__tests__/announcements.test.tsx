/**
 * What a screen reader says when a screen changes without the player moving focus: toasts,
 * refusals, a list that could not load, a row that cannot be shown. Each is said once. VoiceOver
 * hears only what is announced; TalkBack also reads a toast's live region, so a toast is
 * announced on iOS only.
 */
import { setTimeout as wait } from 'node:timers/promises';
import type { ComponentType, ReactNode } from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { toast } from 'sonner-native';

import LoginRoute from '@/app/todo/login';
import SignUpRoute from '@/app/todo/signup';
import { ForgotPasswordScreen } from '@/components/account/ForgotPasswordScreen';
import { BaseList } from '@/components/catalogue/tab/BaseList';
import { NewsTab } from '@/components/news/NewsTab';
import { MyBases } from '@/components/probase/MyBases';
import { ROW_ERROR_MESSAGE, RowErrorBoundary } from '@/components/ui/ErrorBoundary';
import { LIST_FAILED, SERVER_AWAY } from '@/components/ui/ListStatus';
import { showToast, ToastHosts } from '@/components/ui/Toasts';
import { FAVOURITE_ADDED, FAVOURITE_FAILED, FAVOURITE_REMOVED } from '@/queries/favorites';
import { setUpQueryHarness } from '@/queries/test-harness';
import { StoresProvider } from '@/store/StoresProvider';
import { allowConsole, expectConsole, expectFailedRequestLines } from '@/test-utils/console';
import { recordingServerForFile } from '@/test-utils/recording-server';
import { freshRootStore, renderScreenRoute } from '@/test-utils/screen-routes';

// The toast library reads the reduced-motion setting, which Reanimated's test stand-in leaves out.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

/**
 * Tests script their replies before they render or press, so that a request finds its answer
 * waiting.
 */
const server = recordingServerForFile();
const harness = setUpQueryHarness();

let said: jest.SpyInstance;
beforeEach(() => {
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // `jest.spyOn` hands back the existing spy when the method is still spied on, so without this
  // the calls of an earlier test could count in the next.
  said.mockClear();
});
afterEach(() => {
  act(() => {
    // Without an id this closes every toast, so none is left over for the next test; `act` lets
    // mounted hosts take the change.
    toast.dismiss();
  });
  // The router's test renderer switches to fake timers; the next test starts on real ones.
  jest.useRealTimers();
});

/** Everything announced so far. */
const announced = () => said.mock.calls.map(([text]) => text as string);

/** Waits until `text` has been announced, then for anything after it, and checks it was once. */
async function announcedOnce(text: string) {
  await waitFor(() => expect(announced()).toContain(text));
  // `waitFor` returns at the first match, so a duplicate arriving a moment later would be missed
  // without these 50 ms.
  await act(() => wait(50));
  // Counts equal texts only: other announcements pass unnoticed here, so tests that allow nothing
  // else also compare the whole list.
  expect(announced().filter((each) => each === text)).toHaveLength(1);
}

/**
 * Login and sign-up are tested as whole routes, each call with a root store of its own.
 */
function openRoute(path: string, route: ComponentType) {
  renderScreenRoute({ path, screen: route, root: freshRootStore(), standIns: {} });
}

describe('toasts', () => {
  it('a toast is announced once on iOS; on Android its live region reads it', async () => {
    render(<ToastHosts area="announce-test" />);
    act(() => showToast('announce-test', 'success', 'Report sent'));
    const shown = await screen.findByText('Report sent');
    // The platform is fixed for a run, so one run checks one branch; covering both takes a run for
    // iOS and one for Android.
    if (Platform.OS === 'ios') {
      await announcedOnce('Report sent');
    } else {
      expect(announced()).toEqual([]);
      // The toast's own frame is a polite live region, which TalkBack reads as it appears.
      let node = shown.parent;
      // Climbs to the nearest ancestor that sets `aria-live`. If there is none, `node` ends as
      // null and the check below fails on undefined instead of throwing on a property read.
      while (node && node.props['aria-live'] === undefined) node = node.parent;
      expect(node?.props['aria-live']).toBe('polite');
    }
  });

  it('the same text toasted twice is said twice, once for each toast', async () => {
    render(<ToastHosts area="announce-twice" />);
    act(() => showToast('announce-twice', 'error', 'Something went wrong'));
    act(() => showToast('announce-twice', 'error', 'Something went wrong'));
    // `findAllByText` is content with a single match; on iOS it is the list of announcements that
    // proves there were two.
    await screen.findAllByText('Something went wrong');
    expect(announced()).toEqual(Platform.OS === 'ios' ? Array(2).fill('Something went wrong') : []);
  });
});

describe('refusals and failures, on both platforms', () => {
  it('a refused login is announced with its notice', async () => {
    // This one reply answers both presses. Its message "No." is not what gets announced: the
    // notice has the app's own wording.
    server.current.reply('/api/v1/login', { status: 401, body: { message: 'No.' } });
    openRoute('todo/login', LoginRoute);
    fireEvent.changeText(screen.getByLabelText('Username'), 'ann');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Has to come before the second press: it accepts exactly one announcement, and the spy is not
    // cleared in between, so afterwards the list holds two.
    await announcedOnce('Wrong login credentials');
    // A second refusal is a new event: said again.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(announced()).toEqual(Array(2).fill('Wrong login credentials')));
  });

  it('a refused sign-up is announced with the server text it shows', async () => {
    // The reply sets no HTTP status; the refusal is the 409 inside the body.
    server.current.reply('/api/v1/sign-up', {
      body: { statusCode: 409, message: 'That name is taken' },
    });
    openRoute('todo/signup', SignUpRoute);
    fireEvent.changeText(screen.getByLabelText('Username'), 'newplayer');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'new@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'Abcdef1!');
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(announced()).toHaveLength(1));
    // The wording is not fixed here: whatever was announced must also be on the screen, and
    // `getByText` throws unless exactly one element shows it.
    const [text] = announced();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a refused password reset is announced with the site text', async () => {
    // Keyed by the path alone, without the `?login=nobody` that `passwordResetUrl` appends.
    // `requestPasswordReset` turns this body into code 404 and the msg, and the msg is what must
    // be said.
    server.current.reply('/site/wp-auth/appResetPw.php', {
      body: { code: 404, msg: 'No such user' },
    });
    render(
      <StoresProvider store={freshRootStore()}>
        <ForgotPasswordScreen />
      </StoresProvider>,
    );
    fireEvent.changeText(screen.getByLabelText('Username/Email'), 'nobody');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    await announcedOnce('No such user');
  });

  it('a list that could not load says so once', async () => {
    expectFailedRequestLines(500);
    server.current.reply('/site/wp-json/wp/v2/posts', { status: 500, body: 'down' });
    // Categories answer normally with an empty list, so the posts are the one failure there is to
    // announce.
    server.current.reply('/site/wp-json/wp/v2/categories', { body: [] });
    render(
      <StoresProvider store={freshRootStore()}>
        <NewsTab />
      </StoresProvider>,
      { wrapper: harness.wrapper },
    );
    await screen.findByRole('button', { name: 'Try again' });
    await announcedOnce(LIST_FAILED);
    // `announcedOnce` has counted this text alone; comparing the whole list also rules out a
    // second message in other words for the same failure.
    expect(announced()).toEqual([LIST_FAILED]);
  });

  it('the Pro Bases list that could not load says so once', async () => {
    expectConsole('error', 'API Error: down', 1);
    expectConsole('error', 'GET request failed:', 1);
    server.current.reply('/api/v1/base-layout-builders', { status: 500, body: 'down' });
    const root = freshRootStore();
    // Set before the render, so the list first mounts for a logged-in user; `runInAction` because
    // MobX expects observable state to change inside an action.
    runInAction(() => {
      root.isLogedIn = true;
    });
    render(
      <StoresProvider store={root}>
        <MyBases />
      </StoresProvider>,
      { wrapper: harness.wrapper },
    );
    await screen.findByRole('button', { name: 'Try again' });
    await announcedOnce(LIST_FAILED);
  });

  it('"This item can\'t be shown" is announced once when a row fails', async () => {
    // React reports the error it caught, then the boundary writes its own line.
    expectConsole('error', 'List item failed: Error: bad record');
    allowConsole('error', /^Error: bad record/);
    // The declared return type lets TypeScript accept this as a component: a function declaration
    // that only throws is otherwise inferred to return void.
    function Broken(): ReactNode {
      throw new Error('bad record');
    }
    const view = render(
      <RowErrorBoundary item={1}>
        <Broken />
      </RowErrorBoundary>,
    );
    await announcedOnce(ROW_ERROR_MESSAGE);
    // The children change but `item` stays 1, as when a parent renders again around a row that has
    // already failed; the notice must not be repeated.
    view.rerender(
      <RowErrorBoundary item={1}>
        <Broken />
        <Text>more</Text>
      </RowErrorBoundary>,
    );
    expect(announced()).toEqual([ROW_ERROR_MESSAGE]);
  });
});

describe('the free bases, on both platforms', () => {
  const PAGE_PATH = '/api/base-layouts';
  // TH and Downloads are numbers sent as text, while `is_favorite` is a numeric 0 or 1, the one
  // field besides the ID that the tests vary.
  const record = (ID: number, is_favorite: 0 | 1) => ({
    ID,
    Title: `Base ${ID}`,
    TH: '15',
    Downloads: '3',
    Date: '2024-01-02T03:04:05.000Z',
    tags: ['War'],
    LayoutURL: `https://link.example/${ID}`,
    ImageURL_original: `https://img.example/${ID}.jpg`,
    is_favorite,
  });

  function renderFreeBases() {
    render(
      <StoresProvider store={freshRootStore()}>
        <BaseList focused />
      </StoresProvider>,
      { wrapper: harness.wrapper },
    );
  }

  it.each([
    ['answered with a failure', { status: 500, body: { message: 'down' } }, LIST_FAILED],
    ['not answered', { drop: true }, SERVER_AWAY],
  ] as const)(
    "a list whose server %s is said once, in the screen's words, never the transport's",
    async (_case, reply, words) => {
      // Only the answered case has a `status`. The dropped one may write any error lines, as this
      // test does not check their wording.
      if ('status' in reply) expectFailedRequestLines(500);
      else allowConsole('error', /./);
      server.current.reply(PAGE_PATH, reply);
      renderFreeBases();
      // A 500 is final at once, but a dropped GET has no response, so `shouldRetry` grants a
      // second try after a pause, 1000 ms unless changed. That alone can use up the one second
      // `findByRole` waits by default.
      await screen.findByRole('button', { name: 'Try again' }, { timeout: 10_000 });
      // The toast (the failure state under it may say the same words).
      const toastText = (await screen.findAllByText(words)).at(-1)!;
      await act(() => wait(100));
      // Looked for after the wait, so late text counts too. `queryByText` gives null only when
      // nothing matches and throws on several matches, so one leak or more fails the test.
      expect(screen.queryByText(/Request failed|status code|Network Error/)).toBeNull();
      if (Platform.OS === 'ios') {
        // VoiceOver is told the toast; the empty list's notice drawn with it is not said again.
        expect(announced()).toEqual([words]);
      } else {
        // TalkBack reads the toast's live region: nothing else is said.
        expect(announced()).toEqual([]);
        let node = toastText.parent;
        while (node && node.props['aria-live'] === undefined) node = node.parent;
        expect(node?.props['aria-live']).toBe('polite');
      }
    },
  );

  // The second value is the record's starting `is_favorite`: pressing at 0 adds, at 1 removes.
  // Both successes get the same body, so the differing words must come from the starting state and
  // not from the reply.
  it.each([
    ['added', 0, { body: { success: true } }, FAVOURITE_ADDED],
    ['removed', 1, { body: { success: true } }, FAVOURITE_REMOVED],
    ['refused', 0, { status: 500, body: 'down' }, FAVOURITE_FAILED],
  ] as const)('a favourite %s is said once', async (outcome, favourite, reply, text) => {
    if (outcome === 'refused') expectFailedRequestLines(500);
    // Page 1 of 1 with a single record: there is no further page to load, and the first heart
    // found belongs to base 101.
    server.current.reply(PAGE_PATH, {
      body: { current_page: 1, last_page: 1, data: [record(101, favourite)] },
    });
    // The pattern matches every path containing `/api/favorite`, so one reply serves whichever
    // request the press sends.
    server.current.reply(/\/api\/favorite/, reply);
    renderFreeBases();
    const [heart] = await screen.findAllByRole('button', { name: 'Favourite' });
    fireEvent.press(heart);
    await announcedOnce(text);
    // There is no platform branch here: unlike the failed load above, the outcome of a favourite
    // is expected to be announced on Android as well, and with nothing beside it.
    expect(announced()).toEqual([text]);
  });
});
