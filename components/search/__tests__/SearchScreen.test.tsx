/*
 * Mounts the search route in a small stack over a real `RootStore` and checks both the requests
 * the recording server saw and the state left in the stores. A new store and a default set of
 * answers are prepared before each test, and a test that needs another answer registers it before
 * opening the screen, because the option lists are fetched on mount. The helpers then open the
 * screen and choose rows through the sheet as a person would, so the fields, the sheet and the
 * stores are exercised together.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import SearchRoute from '@/app/search';
import { OPTIONS_UNAVAILABLE } from '@/components/search/SearchScreen';
import { STORAGE_KEYS } from '@/api/storage-keys';
import { getPlatformFakes } from '@/platform/fakes';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
captureConsoleLines();
const LIST = '/api/base-layouts';
const ORDERS = '/api/v1/order';
const legacyPath = (name: string) => `/site/wp-auth/${name}.php`;

/** A legacy answer: the values as members "0", "1", ... of one object (shown last first). */
const members = (...values: unknown[]) => Object.fromEntries(values.map((v, i) => [String(i), v]));

/**
 * Replaced before each test. `Providers` reads it while rendering, so a screen opened twice within
 * one test meets the same store again.
 */
let root: RootStore;

/**
 * The lists for "My Bases" and "Sort By" are answered empty, yet tests choose "Any" and
 * "Downloads" there: those rows do not come from these answers.
 */
function answerOptions() {
  const answers: Record<string, unknown> = {
    appBaseTypes: members({ ID: 'war', Type: 'War' }),
    appBaseStyles: members({ ID: '2', Type: 'Box' }, { ID: '1', Type: 'Anti 3' }),
    appTownhalls: members({ ID: '15', TH: '15' }, { ID: '16', TH: '16' }),
    appMyBases: members(),
    appSortBy: members(),
    appVillages: members({ ID: -1, Type: 'Any' }, { ID: 0, Type: 'Main Village' }),
  };
  for (const [name, body] of Object.entries(answers))
    server.current.reply(legacyPath(name), { body });
}

beforeEach(() => {
  root = new RootStore();
  answerOptions();
  server.current.reply(LIST, { body: { data: [{ ID: 1 }, { ID: 2 }] } });
});

function Providers({ children }: { children: ReactNode }) {
  return <StoresProvider store={root}>{children}</StoresProvider>;
}

/** Opens "/search" over a list screen, as a person arriving by path from that screen would. */
async function openSearch() {
  // The fields are drawn only once the options have stopped loading, so finding one means the
  // lists are ready to choose from.
  const app = renderSearch();
  await screen.findByRole('button', { name: 'Villages' });
  return app;
}

/** The same, without waiting for the fields. */
function renderSearch() {
  // Starts on the list and pushes the search on top, which gives "SEARCH" a screen to go back to;
  // the text "list screen" then tells whether the search was left.
  const app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      list: () => <Text>list screen</Text>,
      search: SearchRoute,
    },
    { initialUrl: '/list', wrapper: Providers },
  );
  act(() => router.push('/search'));
  return app;
}

/**
 * A field keeps its title as its label after a choice, so the title finds it every time. The row
 * is looked up inside the sheet, since the fields behind it are buttons too. A town hall's row is
 * labelled "Town Hall 16" but is found by the "16" it shows.
 */
function choose(title: string, row: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  fireEvent.press(
    within(screen.getByTestId('filter-option-sheet')).getByRole('button', { name: row }),
  );
}

/**
 * One entry for each request to the path, in the order they were made.
 */
const queries = (path: string) => server.current.find(path).map((request) => request.query);

describe('search screen', () => {
  it('offers the five fields, the base styles under "Base Type", and marks the chosen row', async () => {
    await openSearch();
    // Checks that the fields are present, not their order, and leaves room for the page's other
    // buttons.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Villages', 'Town Hall', 'Base Type', 'My Bases', 'Sort By']),
    );
    choose('Base Type', 'Box');
    // The selection holds the whole option record, not just its ID or text.
    expect(root.freebaseStore.selectedFilters.baseTypes).toEqual({ ID: '2', Type: 'Box' });
    const field = screen.getByRole('button', { name: 'Base Type' });
    expect(within(field).getByText('Box')).toBeTruthy();
    expect(field.props.accessibilityHint).toBe('Box');

    fireEvent.press(field);
    const sheet = within(screen.getByTestId('filter-option-sheet'));
    // The answer holds "Box" as member "0" and "Anti 3" as member "1"; shown last first, "Anti 3"
    // leads.
    expect(sheet.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Anti 3',
      'Box',
    ]);
    expect(sheet.getByText('Box')).toHaveStyle({ fontWeight: '700' });
    expect(sheet.getByText('Anti 3')).not.toHaveStyle({ fontWeight: '700' });
    expect(sheet.getAllByTestId('option-check')).toHaveLength(1);
    expect(screen.getByTestId('filter-option-sheet')).toHaveStyle({ backgroundColor: '#0E2042' });
  });

  it('"SEARCH" reloads the catalogue and the favourites with the selection and goes back', async () => {
    await openSearch();
    choose('Sort By', 'Downloads');
    choose('My Bases', 'Any');
    choose('Villages', 'Any');
    fireEvent.press(screen.getByRole('button', { name: 'SEARCH' }));
    // The screen is left once the catalogue has loaded, while the favourites are still under way;
    // hence the wait for the second request.
    expect(await screen.findByText('list screen')).toBeTruthy();
    await waitFor(() => expect(queries(LIST)).toHaveLength(2));

    // The favourites are asked for only after the catalogue's reload has ended, so the order of
    // the two is fixed.
    const [catalogue, favourites] = queries(LIST);
    expect(catalogue.get('sort')).toBe('-Downloads');
    expect(catalogue.get('favorites')).toBe('0');
    expect(favourites.get('sort')).toBe('-Downloads');
    expect(favourites.get('favorites')).toBe('1');
    // With "Any" chosen, the parameter is left out altogether rather than sent with a value.
    for (const query of [catalogue, favourites]) expect(query.has('builder_base')).toBe(false);
    expect(root.freebaseStore.freeBases).toHaveLength(2);
  });

  it('"Reset" loads once with the town hall, then empties the list and the field', async () => {
    await openSearch();
    choose('Town Hall', '16');
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // The field is cleared only after the reload has finished, so an empty value marks the end of
    // the whole reset.
    await waitFor(() => expect(root.freebaseStore.selectedFilters.townHalls).toBe(''));
    // A single request, still carrying "16": the reload runs before the selection is cleared, and
    // clearing it starts no second load.
    expect(queries(LIST).map((query) => query.get('th'))).toEqual(['16']);
    // The server answered with two bases, but clearing the selection empties the list as well.
    expect(root.freebaseStore.freeBases).toEqual([]);
    const field = screen.getByRole('button', { name: 'Town Hall' });
    expect(within(field).getByText('Town Hall')).toBeTruthy();
    expect(field.props.accessibilityHint).toBeUndefined();
    expect(screen.queryByText('list screen')).toBeNull();
  });

  it('for the orders page loads the orders with the selection instead', async () => {
    getPlatformFakes().secure.set(STORAGE_KEYS.authToken, 'search-orders-token');
    // Without a login the screen skips the orders request and just goes back.
    root.isLogedIn = true;
    // The orders store starts out as loading. With a login that counts as busy and would leave
    // "SEARCH" disabled.
    root.ordersStore.loading = false;
    // Makes the orders page the last one to ask for the filter, which is what the screen reads to
    // pick its list.
    root.freebaseStore.filterScreenHandler('MyOrdersPage');
    server.current.reply(ORDERS, { body: { data: { 3: { ID: '3' } } } });
    await openSearch();
    choose('Town Hall', '15');
    fireEvent.press(screen.getByRole('button', { name: 'SEARCH' }));
    expect(await screen.findByText('list screen')).toBeTruthy();
    // The raw query is compared whole, so it also shows that fields left unchosen send nothing.
    expect(server.current.find(ORDERS).map((request) => request.rawQuery)).toEqual(['townHall=15']);
    // Neither the catalogue nor the favourites are reloaded on this path; both would use this
    // address.
    expect(server.current.find(LIST)).toHaveLength(0);
    expect(root.ordersStore.orders).toEqual([{ ID: '3' }]);
  });

  it('disables "SEARCH" with a spinner while the list loads', async () => {
    // The delay keeps the load running long enough for the spinner to be seen.
    server.current.reply(LIST, { body: { data: [] }, delayMs: 300 });
    await openSearch();
    // "Reset" is used because it stays on the screen; "SEARCH" would leave it when the load ends.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(await screen.findByLabelText('Searching')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SEARCH' })).toBeDisabled();
    await waitFor(() => expect(screen.getByRole('button', { name: 'SEARCH' })).toBeEnabled());
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('after a failed option load says so instead of empty fields; Try again and a later opening load again', async () => {
    expectConsole(
      'error',
      'Error fetching filter options: AxiosError: Request failed with status code 500',
      2,
    );
    // Only the town halls fail, and only twice: for the first opening and for "Try again". The
    // third request gets the usual answer.
    server.current.reply(legacyPath('appTownhalls'), { status: 500 }, 2);
    const app = renderSearch();
    expect(await screen.findByText(OPTIONS_UNAVAILABLE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Villages' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A retry asks for every list again, not just the failed one. The villages were answered
    // properly both times, yet the screen still reports failure, so one failed list holds back the
    // rest.
    await waitFor(() => expect(server.current.find(legacyPath('appVillages'))).toHaveLength(2));
    expect(await screen.findByText(OPTIONS_UNAVAILABLE)).toBeTruthy();
    app.unmount();

    // The store outlives the unmounted screen with its villages still empty, which is the
    // condition for a new opening to fetch.
    await openSearch();
    await waitFor(() => expect(root.filtersStore.villages).toHaveLength(2));
    // Three in all: the first opening, the retry and this opening.
    expect(server.current.find(legacyPath('appVillages'))).toHaveLength(3);
  });
});
