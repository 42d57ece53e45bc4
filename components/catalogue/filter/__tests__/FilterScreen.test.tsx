/*
 * Drives the real filter route inside a test router and compares what its fields show with the
 * text that ends up in the fake key-value storage. Every test gets a new jotai store and RootStore
 * plus scripted server replies, and seeds storage or store state before `openFilter` so the screen
 * finds it on opening. After that the helpers work by visible title: `box` finds a select,
 * `summary` reads its current text, and `sheet`, `tap` and `choose` act on the opened option list.
 * Storage is mostly checked inside `waitFor`, because a press may change the screen before the
 * write lands.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import FilterRoute from '@/app/filter';
import { getPlatformFakes } from '@/platform/fakes';
import { resetFilterCellStorage } from '@/store/filterCells';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { BRANDED_CHECK_COLOR } from '../FilterToggle';

// The library's stand-in renders the sheet's content in place (it is not an ES module).
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

const server = recordingServerForFile();
captureConsoleLines();
/**
 * Both paths serve twice, to register a reply and to count requests, so they must equal the
 * requested path character for character.
 */
const BUILDERS_PATH = '/site/wp-auth/appProBaseBuiders.php';
const METAS_PATH = '/site/wp-auth/appBaseMetas.php';

/** A legacy answer: the values as members "0", "1", ... of one object. */
const members = (...values: unknown[]) => Object.fromEntries(values.map((v, i) => [String(i), v]));

/**
 * Reassigned before each test and read by `Providers` while rendering, so a test can alter `root`
 * first and then open the screen.
 */
let root: RootStore;
let cells: ReturnType<typeof createStore>;

beforeEach(() => {
  resetFilterCellStorage();
  cells = createStore();
  root = new RootStore();
  // The first member is a heading, not a builder: the select ends up with "Any", "Ash", "Birch",
  // so three members give three options.
  server.current.reply(BUILDERS_PATH, {
    body: members({ pName: 'Pro Builders' }, { pName: 'Ash' }, { pName: 'Birch' }),
  });
  // Here too the first member gives way to "Any". The others are offered in reverse, so V1, V2
  // arrives and V2, V1 is shown.
  server.current.reply(METAS_PATH, {
    body: members(
      { ID: 0, Version: 'Meta Version' },
      { ID: 1, Version: 'V1' },
      { ID: 2, Version: 'V2' },
    ),
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <Provider store={cells}>
      <StoresProvider store={root}>{children}</StoresProvider>
    </Provider>
  );
}

const stored = () => getPlatformFakes().keyValue;

/**
 * Values are the raw stored text, so a list has to be passed as JSON, such as '["16"]', and a flag
 * as 'true' or 'false'.
 */
function save(entries: Record<string, string>) {
  for (const [key, text] of Object.entries(entries)) stored().set(key, text);
}

/** Opens the real route by its address, with a list screen to come from and return to. */
async function openFilter(url = '/filter', from?: string) {
  // With `from`, the router starts on that list and pushes the filter on top, which leaves a
  // screen to go back to. Without it the filter is the first screen and has no history.
  const app = renderRouter(
    {
      'home/free-bases': () => <Text>all bases list</Text>,
      'home/probase': () => <Text>pro bases list</Text>,
      filter: FilterRoute,
    },
    { initialUrl: from ?? url, wrapper: Providers },
  );
  if (from) act(() => router.push(url));
  // The Village select serves as the sign that the screen has rendered; the builder and meta
  // options may still be on their way.
  await screen.findByRole('button', { name: /^Village: / });
  return app;
}

// A select box is named by its title and what it shows: "Town Hall: Any".
const box = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}: `) });
const summary = (title: string) => within(box(title)).getByTestId('select-summary');
const sheet = () => within(screen.getByTestId('select-sheet'));
/**
 * Searching inside the sheet keeps buttons on the screen behind it from matching the same label.
 */
const tap = (label: string) => fireEvent.press(sheet().getByRole('button', { name: label }));

function expectChecked(element: ReturnType<typeof screen.getByRole>, checked: boolean) {
  if (checked) expect(element).toBeChecked();
  else expect(element).not.toBeChecked();
}

/**
 * Fields that take several choices need "Apply" as the last label to store anything, as in
 * choose('Pro Builders', 'Birch', 'Apply'). A single-choice field such as Village stores on the
 * first tap.
 */
function choose(title: string, ...labels: string[]) {
  fireEvent.press(box(title));
  labels.forEach(tap);
}

describe('filter screen fields', () => {
  it('stores the town halls in tap order on "Apply" and a single choice at once', async () => {
    await openFilter();
    expect(summary('Town Hall')).toHaveTextContent('Any');

    choose('Town Hall', 'TH 17', 'TH 16', 'TH 15');
    // Three taps have been made, yet nothing is stored: the selection stays pending until "Apply".
    expect(stored().has('@TH')).toBe(false);
    tap('Apply');
    await waitFor(() => expect(stored().get('@TH')).toBe('["17","16","15"]'));
    expect(summary('Town Hall')).toHaveTextContent('TH 17, TH 16, TH 15');

    choose('Village', 'Builder');
    // Village has three states in storage: 'true' for Builder, 'false' for Main, and no key at all
    // for Any.
    await waitFor(() => expect(stored().get('@BuilderBase')).toBe('true'));
    expect(summary('Village')).toHaveTextContent('Builder');
    expect(screen.queryByTestId('select-sheet')).toBeNull();
  });

  it('offers every option of each field, in order', async () => {
    await openFilter();
    // Opens the field, reads its rows and closes it again, so calls can follow one another.
    // "Apply" is dropped because it is a button in the sheet but not an option.
    const labels = (title: string) => {
      fireEvent.press(box(title));
      const shown = sheet()
        .getAllByRole('button')
        .map((row) => row.props.accessibilityLabel as string)
        .filter((label) => label !== 'Apply');
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
      return shown;
    };
    expect(labels('Village')).toEqual(['Any', 'Main', 'Builder']);
    expect(labels('Town Hall')).toEqual([
      'Any',
      ...Array.from({ length: 17 }, (_, i) => `TH ${17 - i}`),
    ]);
    expect(labels('Base Style')).toEqual(['Any', 'Anti 3', 'Box', 'Diamond', 'Ring']);
    expect(labels('Base Type')).toEqual([
      'Any',
      'War',
      'CWL/ESL',
      'Trophy',
      'Farm',
      'Fun',
      'Progress',
    ]);
    expect(labels('Sort By')).toEqual([
      'Date (Newest First)',
      'Date (Oldest First)',
      'Downloads (High to Low)',
      'Downloads (Low to High)',
    ]);
    // Each retry opens and closes the sheet anew, so a list read before the reply arrived does no
    // harm.
    await waitFor(() => expect(labels('Pro Builders')).toEqual(['Any', 'Ash', 'Birch']));
    expect(labels('Meta Version')).toEqual(['Any', 'V2', 'V1']);
  });

  it('reads back what was saved and stores the builder names and meta identifiers', async () => {
    save({ '@BaseType': '["4","1"]', '@Trophy': '["cwl"]', '@BuilderBase': 'false' });
    await openFilter();
    expect(summary('Base Style')).toHaveTextContent('Anti 3, Ring');
    expect(summary('Base Type')).toHaveTextContent('CWL/ESL');
    expect(summary('Village')).toHaveTextContent('Main');

    // Three options means "Any" plus both builders. Before that there is no "Birch" row, and the
    // tap would throw.
    await waitFor(() => expect(root.freebaseStore.proBuilderOptions).toHaveLength(3));
    choose('Pro Builders', 'Birch', 'Apply');
    choose('Meta Version', 'V2', 'Apply');
    // Metas are stored by their numeric ID, hence the unquoted 2, while builders are stored by
    // name.
    await waitFor(() => expect(stored().get('@MetaVersions')).toBe('[2]'));
    expect(stored().get('@ProBuilders')).toBe('["Birch"]');
  });

  it('asks for the builder and meta options on opening, and shows them when they arrive', async () => {
    await openFilter();
    fireEvent.press(box('Pro Builders'));
    // The sheet is not reopened during the wait, so a late reply has to show up in the list that
    // is already open.
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Birch' })).toBeTruthy());
    expect(server.current.find(BUILDERS_PATH)).toHaveLength(1);
    expect(server.current.find(METAS_PATH)).toHaveLength(1);
  });

  it('asks nothing when the builder options are already held', async () => {
    // Set before opening, because the screen decides on opening whether to ask.
    root.freebaseStore.proBuilderOptions = [
      { label: 'Any', value: undefined },
      { label: 'Cedar', value: 'Cedar' },
    ];
    await openFilter();
    // The router's test harness fakes the timers; a request would need real time to arrive.
    jest.useRealTimers();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Counts requests to every path, so held builder options hold back the meta request as well.
    expect(server.current.requests).toHaveLength(0);
    fireEvent.press(box('Pro Builders'));
    expect(sheet().getByRole('button', { name: 'Cedar' })).toBeTruthy();
  });
});

describe('opened from the pro-bases tab', () => {
  // Columns are the address, the Sort By text, and whether the toggles and download sorts exist.
  // With `fromProBases=1` the saved "-Downloads" matches no offered option, so the field reads
  // "Any".
  it.each([
    ['/filter', 'Downloads (High to Low)', true],
    ['/filter?fromProBases=1', 'Any', false],
  ])('%s with "@Sort" ["-Downloads"]', async (url, sortText, toggles) => {
    save({ '@Sort': '["-Downloads"]' });
    await openFilter(url);
    expect(summary('Sort By')).toHaveTextContent(sortText);
    // `queryByRole` returns null where `getByRole` would throw, which lets one line check both
    // presence and absence.
    expect(screen.queryByRole('checkbox', { name: 'Pro Bases' }) !== null).toBe(toggles);
    expect(screen.queryByRole('checkbox', { name: 'Rookwell Bases' }) !== null).toBe(toggles);
    expect(screen.queryByText('Pro Bases') !== null).toBe(toggles);

    fireEvent.press(box('Sort By'));
    expect(sheet().queryAllByRole('button', { name: /^Downloads/ })).toHaveLength(toggles ? 2 : 0);
    tap('Date (Oldest First)');
    await waitFor(() => expect(stored().get('@Sort')).toBe('["Date"]'));
    expect(summary('Sort By')).toHaveTextContent('Date (Oldest First)');
  });
});

describe('Reset', () => {
  it('puts every field back at once and leaves "@PerPage" alone', async () => {
    save({
      '@PerPage': '40',
      '@Sort': '["Downloads"]',
      '@TH': '["16"]',
      '@BuilderBase': 'true',
      '@Trophy': '["war"]',
      '@Pro': 'true',
      '@Rookwell': 'false',
      '@Favorites': 'true',
    });
    await openFilter();
    expect(summary('Sort By')).toHaveTextContent('Downloads (Low to High)');
    expect(screen.getByRole('checkbox', { name: 'Pro Bases' })).toBeChecked();
    // A working selection not yet applied is replaced too.
    choose('Town Hall', 'TH 12');
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    // Closing by the backdrop keeps the unapplied tap: the saved 16 and the pending 12 are shown
    // together.
    expect(summary('Town Hall')).toHaveTextContent('TH 16, TH 12');

    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));

    // Checked without waiting, since the fields must change with the press itself; only storage is
    // given time.
    expect(summary('Sort By')).toHaveTextContent('Date (Newest First)');
    for (const title of ['Village', 'Town Hall', 'Base Type']) {
      expect(summary(title)).toHaveTextContent('Any');
    }
    expect(screen.getByRole('checkbox', { name: 'Pro Bases' })).not.toBeChecked();
    // Reset leaves storage in three ways: the sort gets its default written out, list fields
    // become '[]', and flags lose their key.
    await waitFor(() => expect(stored().get('@Sort')).toBe('["-Date"]'));
    expect(stored().get('@TH')).toBe('[]');
    expect(stored().get('@Trophy')).toBe('[]');
    for (const key of ['@BuilderBase', '@Pro', '@Rookwell', '@Favorites']) {
      expect(stored().has(key)).toBe(false);
    }
    expect(stored().get('@PerPage')).toBe('40');
  });

  // Nothing is saved here, so Reset leaves the field's applied value as it was. A screen that
  // dropped its pending selection only when that value changed would fail these cases.
  it.each(['Town Hall', 'Base Style', 'Base Type', 'Meta Version', 'Pro Builders'])(
    'clears a pending choice in "%s" when the field was already at its default',
    async (title) => {
      await openFilter();
      await waitFor(() => expect(root.freebaseStore.proBuilderOptions.length).toBeGreaterThan(0));
      fireEvent.press(box(title));
      // The second option: the first after "Any".
      fireEvent.press(sheet().getAllByRole('button')[1]);
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
      // Proves the pending choice really showed, otherwise the last check would pass without Reset
      // doing anything.
      expect(summary(title)).not.toHaveTextContent('Any');

      fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
      expect(summary(title)).toHaveTextContent('Any');
    },
  );
});

describe('toggles', () => {
  const toggles = [
    ['@Pro', 'Pro Bases'],
    ['@Rookwell', 'Rookwell Bases'],
  ] as const;
  // [saved, pressed, stored after]
  const rules = [
    [undefined, 'checkbox', 'true'],
    [undefined, 'label', 'true'],
    ['true', 'checkbox', 'false'],
    ['true', 'label', 'false'],
    ['false', 'checkbox', 'true'],
    ['false', 'label', 'true'],
  ] as const;

  it.each(toggles.flatMap(([key, label]) => rules.map((rule) => [label, key, ...rule] as const)))(
    '%s (%s): saved %s, pressing the %s stores %s',
    async (label, key, saved, pressed, after) => {
      if (saved) save({ [key]: saved });
      await openFilter();
      const checkbox = screen.getByRole('checkbox', { name: label });
      // A missing key looks the same as 'false', namely unchecked, and pressing either part then
      // stores 'true'.
      expectChecked(checkbox, saved === 'true');

      // The label's pressable is not an accessible element, so it is reached through its text and
      // the press travels up to the handler.
      fireEvent.press(pressed === 'checkbox' ? checkbox : screen.getByText(label));

      await waitFor(() => expect(stored().get(key)).toBe(after));
      expectChecked(screen.getByRole('checkbox', { name: label }), after === 'true');
    },
  );

  it('draws the branded checkbox gold while it is set', async () => {
    save({ '@Rookwell': 'true' });
    await openFilter();
    // The box drawn inside the checkbox's larger touch frame.
    const drawn = (name: string) =>
      within(screen.getByRole('checkbox', { name })).getByTestId('checkbox-box');
    expect(drawn('Rookwell Bases')).toHaveStyle({
      backgroundColor: BRANDED_CHECK_COLOR,
    });
    expect(drawn('Pro Bases')).not.toHaveStyle({
      backgroundColor: BRANDED_CHECK_COLOR,
    });
  });
});

describe('leaving', () => {
  it('"SEARCH" returns to the list it came from, keeping the choices', async () => {
    const app = await openFilter('/filter', '/home/free-bases');
    choose('Village', 'Main');
    fireEvent.press(screen.getByRole('button', { name: 'SEARCH' }));
    expect(app.getPathname()).toBe('/home/free-bases');
    // Read after the screen has been left, so the choice must survive the navigation.
    await waitFor(() => expect(stored().get('@BuilderBase')).toBe('false'));
  });

  // With no screen to go back to, the landing list depends on the `fromProBases` parameter alone.
  it.each([
    ['/filter', '/home/free-bases'],
    ['/filter?fromProBases=1', '/home/probase'],
  ])('opened by its address (%s), "SEARCH" lands on %s', async (url, landing) => {
    const app = await openFilter(url);
    fireEvent.press(screen.getByRole('button', { name: 'SEARCH' }));
    expect(app.getPathname()).toBe(landing);
  });
});
