/*
 * Exercises the premium list from server answer to visible result, with the HTTP server, share
 * sheet and link opener replaced by recording fakes. Each test sets its reply first, then renders
 * the screen with a fresh store, since the first request follows from mounting. The card tests
 * must also open the card before they can press its buttons. Results are read from the screen and
 * from what the fakes recorded.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { runInAction } from 'mobx';
import { toast } from 'sonner-native';

import { setUpQueryHarness } from '@/queries/test-harness';
import type { PremiumBaseItem } from '@/model/premium';
import { getPlatformFakes } from '@/platform/fakes';
import type { ShareResult } from '@/platform/types';
import { builderBaseAtom } from '@/store/filterCells';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { allowConsole, expectConsole } from '@/test-utils/console';
import type { ListMocks } from '@/test-utils/list-mocks';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { MyBases } from '../MyBases';

// The toast library reads the reduced-motion setting, which Reanimated's test stand-in leaves out.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

// The list measures its window and rows through native calls the test renderer answers with
// zeros; a phone-sized window and 100-point rows make it draw the first rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<ListMocks>('@/test-utils/list-mocks').phoneSizedLayout(),
);

const server = recordingServerForFile();
captureConsoleLines();
/**
 * Used both to set replies and to look up recorded requests, so the request counts below refer to
 * this address alone.
 */
const PATH = '/api/v1/base-layout-builders';

/**
 * The style flags deliberately differ in type: `War` is true, `Trophy` is the text "0" and `CWL`
 * is the number 1, and the dialog test expects all three to be listed. `BuilderName` is empty, so
 * the expected "Ann Lee" has to come from `BuilderName2`.
 */
const record: PremiumBaseItem = {
  ID: 900007,
  PackName: 'Ring of Fire',
  OrderID: '',
  TH: '15',
  War: true,
  Trophy: '0',
  CWL: 1,
  Month: 'March 2025',
  LayoutURL: 'https://game.example/layout?code=RWP15',
  ImageURL_original: '',
  ImageNewUrl: 'https://img.example/new.png',
  BuilderName: '',
  BuilderName2: 'Ann Lee',
  def_troops: 'Dragon',
  def_troops_desc: '',
  description: 'Made for war.',
};

// Declared first, so the toasts go before the harness clears the cache (as a screen leaves).
afterEach(() => {
  // Toasts are kept outside the rendered screen, so one left over could be found by its text in
  // the next test. `act` lets the resulting redraw finish.
  act(() => {
    toast.dismiss();
  });
});
const harness = setUpQueryHarness({ quietLog: false });

/** The screen, logged in during this run unless drawn for a guest. */
function renderScreen({ guest = false } = {}) {
  const root = new RootStore();
  // The login is set before rendering, so the first render already sees an account. MobX expects
  // observable state to be changed inside an action.
  if (!guest) runInAction(() => (root.isLogedIn = true));
  render(
    <StoresProvider store={root}>
      <MyBases />
    </StoresProvider>,
    { wrapper: harness.wrapper },
  );
  return root;
}

async function renderList(records: PremiumBaseItem[] = [record]) {
  // A null `next_page_url` makes this the only page, so scrolling logic adds no requests to the
  // counts.
  server.current.reply(PATH, { body: { current_page: 1, next_page_url: null, data: records } });
  shown = renderScreen();
  // Waits for the first record's card, so the list passed in must hold at least one record.
  await screen.findByRole('button', { name: textOfName(records[0]) });
}

/**
 * Filled only by `renderList`; a test that calls `renderScreen` directly has to use the returned
 * store. Declaring it below the function works because `renderList` runs only after the module has
 * loaded.
 */
let shown: RootStore | undefined;

const textOfName = (base: PremiumBaseItem) => String(base.PackName);

/**
 * The press toggles the card, so a second call for the same base would close it again. `getByRole`
 * also requires that the name matches exactly one button.
 */
function expand(base: PremiumBaseItem = record) {
  fireEvent.press(screen.getByRole('button', { name: textOfName(base) }));
}

describe('layouts', () => {
  it('shows the large spinner without a header, then the review invitation for a failed page', async () => {
    // The 100 ms delay holds the answer back long enough for the loading screen to be checked
    // before the failure arrives.
    server.current.reply(PATH, {
      status: 401,
      body: { message: 'Unauthenticated.' },
      delayMs: 100,
    });
    renderScreen();
    expect(screen.getByText('Loading your bases...')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();

    await screen.findByRole('button', { name: 'LEAVE A REVIEW' });
    expect(screen.getByText('PRO')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'LEAVE A REVIEW' }));
    expect(await screen.findByRole('button', { name: 'REVIEW NOW' })).toBeTruthy();
  });

  it('asks nothing for a guest and shows the review invitation', async () => {
    // A complete reply is ready even though none should be requested: if the guest check failed,
    // the record would load and the invitation would not be what remains.
    server.current.reply(PATH, { body: { current_page: 1, next_page_url: null, data: [record] } });
    renderScreen({ guest: true });
    expect(await screen.findByRole('button', { name: 'LEAVE A REVIEW' })).toBeTruthy();
    // Leaves 50 ms for a late request to show itself before the test asserts that there was none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Loading your bases...')).toBeNull();
    expect(server.current.find(PATH)).toEqual([]);
  });

  it('shows the review invitation for a first page without data', async () => {
    // The `data` key is missing altogether, which is a different case from an empty list.
    server.current.reply(PATH, { body: { current_page: 1, next_page_url: null } });
    renderScreen();
    expect(await screen.findByRole('button', { name: 'LEAVE A REVIEW' })).toBeTruthy();
  });

  it('counts the active filters on the header button', async () => {
    // Turning this one atom to false is what the button counts as one active filter. It is set
    // before rendering, so the first draw already has it.
    act(() => harness.store.set(builderBaseAtom, false));
    await renderList();
    const filter = screen.getByRole('button', { name: 'Filter, 1 active' });
    expect(within(filter).getByText('1')).toBeTruthy();
  });

  it('reloads on a pull and lets the indicator go when the reload ends', async () => {
    await renderList();
    // Replaces the reply after the first load, so the new name proves that the pull fetched again.
    // The delay keeps the reload running while `refreshing` is checked.
    server.current.reply(PATH, {
      body: { current_page: 1, next_page_url: null, data: [{ ...record, PackName: 'Renamed' }] },
      delayMs: 100,
    });
    // A function rather than a stored element, because each redraw brings new props and an element
    // kept from before would still show the old `refreshing`.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    await screen.findByRole('button', { name: 'Renamed' });
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    // One request for the first load and one for the pull.
    expect(server.current.find(PATH)).toHaveLength(2);
  });
});

describe('card actions', () => {
  // Each row gives the sheet's outcome and the expected toast, with null meaning that no toast may
  // appear.
  it.each<[string, ShareResult | Error, string | null]>([
    ['shared', { action: 'shared' }, 'Base shared successfully!'],
    ['failed', new Error('no sheet'), 'Error sharing base'],
    ['dismissed', { action: 'dismissed' }, null],
  ])('shares the five-line text; a %s sheet gives its toast', async (_case, outcome, toastText) => {
    // `String(new Error('no sheet'))` is "Error: no sheet", so the full expected line is "Error
    // sharing: Error: no sheet", exactly once.
    if (outcome instanceof Error) expectConsole('error', `Error sharing: ${String(outcome)}`, 1);
    const fakes = getPlatformFakes();
    if (outcome instanceof Error) fakes.share.failure = outcome;
    else fakes.share.result = outcome;
    await renderList();
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    // The message ends at "BaseLink:" and the link travels separately as `url`. The troops read
    // "N/A" although `def_troops` is "Dragon", because the note beside it is empty.
    expect(fakes.share.shared[0]).toEqual({
      message: 'Ring of Fire\nBuilder: Ann Lee\nCC Troops: N/A\nUSE CODE "ROOKWELL"\nBaseLink:',
      url: record.LayoutURL,
      title: 'Share Base - Rookwell',
    });
    if (toastText) expect(await screen.findByText(toastText)).toBeTruthy();
    else {
      // There is nothing to wait for when no toast is expected, so the test allows 100 ms in which
      // a wrong one could appear.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.queryByText(/shared successfully|Error sharing/)).toBeNull();
    }
  });

  it('joins the troops and their note when both are given', async () => {
    // With both fields filled the line becomes "Dragon, max level"; the shared record, with only
    // the first, gives "N/A" in the test above.
    await renderList([{ ...record, def_troops: 'Dragon', def_troops_desc: 'max level' }]);
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'SHARE' }));
    await waitFor(() => expect(getPlatformFakes().share.shared).toHaveLength(1));
    expect(getPlatformFakes().share.shared[0].message).toContain('CC Troops: Dragon, max level');
  });

  // For the empty link the fake system would accept anything, so the error must come from the link
  // being empty; in the second case the system's refusal causes it.
  it.each([
    ['an empty link', '', () => true],
    ['a link the system rejects', 'https://game.example/x', () => false],
  ])('shows "Error in opening url." for %s', async (_case, link, canOpen) => {
    // A link that reaches the system and is turned down is written down; an empty one is not.
    allowConsole('error', 'Opening the layout link failed:');
    getPlatformFakes().urls.canOpen = canOpen;
    await renderList([{ ...record, LayoutURL: link }]);
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD' }));
    expect(await screen.findByText('Error in opening url.')).toBeTruthy();
    expect(getPlatformFakes().urls.opened).toEqual([]);
  });

  it('hands the layout link to the system on DOWNLOAD', async () => {
    await renderList();
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'DOWNLOAD' }));
    // Comparing the whole list also shows that the link was opened once and passed on unchanged.
    await waitFor(() => expect(getPlatformFakes().urls.opened).toEqual([record.LayoutURL]));
  });

  it('opens the gold information dialog with the builder and the style flags', async () => {
    await renderList();
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(await screen.findByText('Pro Builder: Ann Lee')).toBeTruthy();
    // The text "0" in `Trophy` counts as set here, since a non-empty string is truthy in
    // JavaScript, unlike the number 0.
    expect(screen.getByText('War, Trophy, CWL')).toBeTruthy();
    expect(screen.getByText('Made for war.')).toBeTruthy();
    expect(screen.getByText('#900007')).toBeTruthy();
    // The report dialog mounts beside it and loads its reasons: that answer lands in the test.
    await waitFor(() => expect(shown?.freebaseStore.reportOptionsLoading).toBe(false));
  });
});
