/*
 * Renders the free-base view over a real `RootStore` and checks what a user sees and what reaches
 * the server. Before each test a new store gets one catalogue record and the recording server gets
 * replies for the shelves, layouts and report reasons; a test adds the replies of the actions it
 * presses. `open` has to finish before a test presses anything, so that late loads do not redraw
 * the view in the middle of a check. Links, shares and alerts are read back from the platform
 * fakes, navigation from `mockRouter`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { toast } from 'sonner-native';

import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole } from '@/test-utils/console';
import { recordingServerForFile } from '@/test-utils/recording-server';
import { FreeBaseView } from '../FreeBaseView';

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names start with `mock`, so the prefix has to stay. `useRouter` reads the object when it
 * is called, by which time it is set.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/product-info',
}));
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

const server = recordingServerForFile();
const FAVORITE = '/site/wp-auth/appBaseFavorite.php';
const DOWNLOADS = '/site/wp-auth/appBaseDownloads.php';
const REPORT = '/site/wp-auth/appBaseReport.php';
const REASONS = '/site/wp-auth/appBaseReportTypes.php';
const PACKS = '/site/wp-auth/appProductPacks.php';
const CUSTOMS = '/site/wp-auth/appProductCustoms.php';
const LAYOUTS = '/api/base-layouts';

/**
 * `Type` has stray spaces and an empty piece on purpose, for the tag test. `Downloads` is a text,
 * so counting has to turn "10" into "13" after three presses.
 */
const BASE = {
  ID: 42,
  Title: 'Ring of Fire',
  TH: '16',
  pName: 'Quill',
  Date: '2020-01-01 10:00:00',
  Type: 'War, Trophy ,,CWL',
  LayoutURL: 'https://game.example/layout?code=42',
  ImageNewURL: 'https://x.test/42.png',
  YouTubeUrl: 'https://video.example/q',
  WebsiteUrl: '',
  TwitterUrl: 'https://x.example/q',
  FavoriteActive: '0',
  Downloads: '10',
  is_favorite: 0,
};

let root: RootStore;
beforeEach(() => {
  root = new RootStore();
  // A copy, so that a new mark or count written to the record does not carry over into `BASE` and
  // the next test.
  root.freebaseStore.freeBases = [{ ...BASE }];
  // `mockRouter` is shared by the whole file; this forgets its recorded calls but keeps the mock
  // functions.
  jest.clearAllMocks();
  server.current.reply(PACKS, {
    body: { '701': { ID: '701', title: 'War Pack', price: '14.99', thumbnail: 't.png' } },
  });
  server.current.reply('/site/wp-auth/appProductPacksLimited.php', { body: {} });
  server.current.reply(CUSTOMS, {
    body: [{ ID: '721', title: 'Custom War', price: '29.99', thumbnail: 'c.png' }],
  });
  server.current.reply(LAYOUTS, { body: { data: [] } });
  server.current.reply(REASONS, { body: { '0': { ID: 1, Type: 'Spam' } } });
});
afterEach(() => {
  act(() => {
    toast.dismiss();
  });
});

/**
 * Draws the view, then waits for what it loads by itself, whose arrival draws it again: the
 * product shelves and, when it holds its record (the report dialog is attached then), the report
 * reasons.
 */
async function open(id = '42', isFavorite?: string) {
  const view = render(
    <StoresProvider store={root}>
      <FreeBaseView id={id} isFavorite={isFavorite} />
    </StoresProvider>,
  );
  // Read before the wait, right after the first draw. A missing or disabled button gives null, and
  // the report reasons are then not waited for.
  const reportAttached = screen.queryByRole('button', { name: 'Report', disabled: false }) !== null;
  await waitFor(() => {
    for (const shelf of [root.packStore.monthly, root.packStore.limited, root.proBaseStore.shelf])
      expect(shelf.loaded).toBe(true);
    if (reportAttached) expect(root.freebaseStore.reportOptionsLoading).toBe(false);
  });
  return view;
}

/**
 * A function, because the state changes with each press: every call looks the button up again and
 * throws unless exactly one matches.
 */
const heart = () => screen.getByRole('button', { name: 'Favourite' });

describe('free-base view', () => {
  it('draws the record: title bar, tags split at ",", builder and age, the links and the carousels', async () => {
    await open();
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('FREE BASES');
    expect(screen.getByText('Ring of Fire')).toBeTruthy();
    expect(screen.getByText('#42')).toBeTruthy();
    expect(screen.getByText('TH 16')).toBeTruthy();
    // Splitting "War, Trophy ,,CWL" at the commas gives four pieces, one of them empty. The check
    // lies in the lookups, each of which throws unless exactly one text matches.
    expect(['War', 'Trophy', 'CWL'].map((tag) => screen.getByText(tag))).toHaveLength(3);
    // A pattern, because the age grows with the current date while the record's date is fixed.
    expect(screen.getByText(/^@Quill \/ .+ ago$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Website' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'X' }));
    expect(getPlatformFakes().urls.opened).toEqual(['https://x.example/q']);

    fireEvent.press(await screen.findByRole('button', { name: 'War Pack $14.99' }));
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/product-info',
      params: { id: '701', type: 'proPack' },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Custom War $29.99' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/product-info',
      params: { id: '721', type: 'proBase' },
    });
  });

  it('the heart sends appBaseFavorite with baseID and fav, and on success flips the catalogue mark', async () => {
    // The delay keeps the request pending long enough to see the heart already selected and
    // disabled before the answer.
    server.current.reply(FAVORITE, { body: { success: true }, delayMs: 80 });
    await open();
    expect(heart()).not.toBeSelected();
    fireEvent.press(heart());
    expect(heart()).toBeSelected();
    expect(heart()).toBeDisabled();
    // Pressed while disabled: the list of exactly one request below shows that this press sent
    // nothing.
    fireEvent.press(heart());
    await waitFor(() => expect(heart()).toBeEnabled());
    expect(heart()).toBeSelected();
    expect(server.current.find(FAVORITE).map((request) => request.body)).toEqual([
      { userID: null, ip: '', baseID: 42, fav: true },
    ]);
    // `setFavorite` flips the mark from 0 to 1 only after the script has confirmed.
    expect(root.freebaseStore.freeBases[0].is_favorite).toBe(1);
    // The favourites list is reloaded from page 1.
    await waitFor(() =>
      expect(server.current.find(LAYOUTS).some((r) => r.query.get('page') === '1')).toBe(true),
    );
  });

  // In the first row `setFavorite` returns false at its `success` check and logs nothing; in the
  // second the rejected request lands in its catch, which logs the line given here.
  it.each([
    ['an unconfirmed reply', { body: { success: false } }, undefined],
    ['an error status', { status: 500, body: {} }, 'Changing the favourite failed: AxiosError'],
    ['no answer', { drop: true }, undefined],
  ])('the heart goes back after %s', async (_, reply, errorLine) => {
    if (errorLine) expectConsole('error', errorLine);
    server.current.reply(FAVORITE, reply);
    await open('42', 'true');
    // The favourites are filled after the view is drawn, and `act` lets the resulting redraw
    // finish. The heart then starts selected, so the press asks for `fav: false` and going back
    // means selected again.
    act(() => {
      root.favoriteStore.favorites = [{ ...BASE, FavoriteActive: '1' }];
    });
    // Opened from the favourites: the record appears there.
    await waitFor(() => expect(screen.getByText('Ring of Fire')).toBeTruthy());
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('FAVORITIES');
    expect(heart()).toBeSelected();
    fireEvent.press(heart());
    // Checked in the same turn as the press, before any answer can arrive.
    expect(heart()).not.toBeSelected();
    await waitFor(() => expect(heart()).toBeEnabled());
    expect(heart()).toBeSelected();
    expect(server.current.find(FAVORITE)[0].body).toMatchObject({ baseID: 42, fav: false });
  });

  it('every DOWNLOAD counts, marks the base a favourite, and hands the layout link over', async () => {
    server.current.reply(DOWNLOADS, { body: { success: true } });
    server.current.reply(FAVORITE, { body: { success: true } });
    await open();
    // Three presses without waiting in between, to show that a pending count does not swallow the
    // next one.
    for (let press = 0; press < 3; press++)
      fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD' }));
    await server.current.waitFor(DOWNLOADS, 3);
    // The requests arriving is not enough: `countDownload` raises the number after each confirmed
    // reply, 10 + 3 = 13.
    await waitFor(() => expect(root.freebaseStore.freeBases[0].Downloads).toBe('13'));
    expect(server.current.find(DOWNLOADS)[0].body).toEqual({ userID: null, ip: '', baseID: 42 });
    expect(server.current.find(FAVORITE)[0].body).toMatchObject({ baseID: 42, fav: true });
    expect(heart()).toBeSelected();
    expect(getPlatformFakes().urls.opened).toEqual(Array(3).fill(BASE.LayoutURL));
  });

  it('SHARE counts, marks, and shares the layout link; a failing sheet shows its message', async () => {
    server.current.reply(DOWNLOADS, { body: { success: true } });
    server.current.reply(FAVORITE, { body: { success: true } });
    const fakes = getPlatformFakes();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    await waitFor(() =>
      expect(fakes.share.shared).toEqual([
        { message: BASE.LayoutURL, title: 'Share Base Rookwell' },
      ]),
    );
    await server.current.waitFor(DOWNLOADS, 1);
    await server.current.waitFor(FAVORITE, 1);

    // Set after the first share has gone through, so just the second press fails. The error's
    // message becomes the alert's title, while the console line also carries the "Error:" prefix.
    fakes.share.failure = new Error('No share target');
    expectConsole('error', 'Sharing failed: Error: No share target', 1);
    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    await waitFor(() => expect(fakes.alerts.shown.at(-1)?.title).toBe('No share target'));
  });

  // The rows follow `reportFailureText`: a non-empty `errors.message` is shown as it is, and a
  // failure without one gets the fixed text.
  it.each([
    [{ success: true }, 'Report sent successfully!'],
    [{ success: false, errors: { message: 'There is no base 42.' } }, 'There is no base 42.'],
    [{ success: false }, 'Error in reporting base.'],
  ])('a report answered %j shows %s', async (reply, text) => {
    server.current.reply(REPORT, { body: reply });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Select an option' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Spam' }));
    // Sending has to wait for the button to be enabled, since a press on a disabled one does
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('a record it does not hold shows empty fields, and its actions send nothing', async () => {
    await open('999');
    expect(screen.getByText('#')).toBeTruthy();
    fireEvent.press(heart());
    fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD' }));
    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    // A request that never comes cannot be waited for, and `waitFor` would pass at once on an
    // empty list. The pause gives a wrongly sent request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.current.find(FAVORITE)).toHaveLength(0);
    expect(server.current.find(DOWNLOADS)).toHaveLength(0);
    expect(getPlatformFakes().share.shared).toEqual([]);
  });
});
