/**
 * Android's back button over every kind of layer the app opens: it closes the newest layer only,
 * leaves the screen below in place, and once nothing is open it reaches the navigator.
 */
import { type ReactNode, useState } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { router } from 'expo-router';
import { createStore, Provider } from 'jotai';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import FilterRoute from '@/app/filter';
import { FollowUsModal } from '@/components/account/FollowUsModal';
import { InfoModal, infoModalData } from '@/components/dialogs/InfoModal';
import { ReportModal } from '@/components/dialogs/ReportModal';
import { FullScreenViewer } from '@/components/ui/picture/FullScreenViewer';
import { ImageMessage } from '@/components/ui/picture/ImageMessage';
import { ReviewModal } from '@/components/dialogs/ReviewModal';
import { FilterOptionSheet } from '@/components/search/FilterOptionSheet';
import { Select } from '@/components/ui/Select';
import { resetFilterCellStorage } from '@/store/filterCells';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { pressHardwareBack } from '@/test-utils/hardware-back';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';

// The library's stand-in renders the sheet's content in place (it is not an ES module).
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/**
 * The holder is kept rather than its server: each reply below is registered through server.current
 * at the moment the hook or test runs.
 */
const server = recordingServerForFile();
captureConsoleLines();
const PICTURE = 'https://img.example/base.jpg';
const VILLAGES = [
  { label: 'Any', value: undefined },
  { label: 'Main', value: false },
  { label: 'Builder', value: true },
];

/**
 * Assigned anew before each test. ScreenWith and the router test's wrapper read this variable
 * while rendering, so they get the running test's store and nothing carries over from an earlier
 * one.
 */
let root: RootStore;
beforeEach(() => {
  root = new RootStore();
  // The one report type that the dialog-with-sheet test later looks for as the text "Spam". It is
  // registered here so that it is in place before anything renders.
  server.current.reply('/site/wp-auth/appBaseReportTypes.php', {
    body: { '0': { ID: 1, Type: 'Spam' } },
  });
});
// Takes the Dimensions spy off again; otherwise the 390-point width of the narrow case would stay
// on for the tests that run after it.
afterEach(() => jest.restoreAllMocks());

/**
 * Replaces the width alone and spreads the real answer for the rest, so the height and scale stay
 * as Jest has them. It has to run before render, since a layer may read the window on its first
 * draw.
 */
function windowOfWidth(width: number) {
  // Taken before the spy goes on: inside the mock, Dimensions.get would be the mock itself and
  // would call itself without end.
  const real = Dimensions.get;
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...real(dim), width }));
}

/**
 * Draws one layer from the host screen's open state. A layer that keeps its own state ignores both
 * arguments and is opened through its own button.
 */
type Layer = (open: boolean, setOpen: (open: boolean) => void) => ReactNode;

/**
 * One row of the table: what to draw, how to open it once rendered, and how to tell that it is
 * there.
 */
interface LayerCase {
  name: string;
  layer: Layer;
  open: () => void;
  /** A part of the layer, null once it is closed. */
  shown: () => unknown;
  /** The window's width while the layer is drawn; Jest's own (750) when absent. */
  windowWidth?: number;
}

/** A screen with a line of its own and a button that opens the layer. */
function ScreenWith({ layer }: { layer: Layer }) {
  // The state lives in the host, so a layer closes for real only if it calls the setter with
  // false; a layer that merely reported the press would stay in the tree.
  const [open, setOpen] = useState(false);
  return (
    <StoresProvider store={root}>
      <Text>screen below</Text>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Open layer</Text>
      </Pressable>
      {layer(open, setOpen)}
    </StoresProvider>
  );
}

/**
 * A function, because the button can be looked up only after the test has rendered the screen.
 */
const openLayer = () => fireEvent.press(screen.getByRole('button', { name: 'Open layer' }));

/**
 * Each shown uses a queryBy lookup, which returns null for a missing element; a getBy lookup would
 * throw in the check made after closing.
 */
const LAYERS: LayerCase[] = [
  {
    name: 'the base-info dialog',
    layer: (open, setOpen) => (
      <InfoModal
        isModalVisible={open}
        setModalVisible={setOpen}
        data={infoModalData({ ID: 3, Title: 'Ring' })}
      />
    ),
    open: openLayer,
    shown: () => screen.queryByText('Good Luck & Have Fun!'),
  },
  {
    name: 'a dialog with a title (follow us)',
    layer: (open, setOpen) => <FollowUsModal isModalVisible={open} setModalVisible={setOpen} />,
    open: openLayer,
    shown: () => screen.queryByText('Follow Rookwell'),
  },
  {
    name: 'the review dialog',
    layer: (open, setOpen) => <ReviewModal isModalVisible={open} setModalVisible={setOpen} />,
    open: openLayer,
    shown: () => screen.queryByText('Leave a Review'),
  },
  {
    name: 'the full-screen picture of a card',
    // The picture takes neither argument, so the press on its own button is what opens the viewer.
    layer: () => <ImageMessage uri={PICTURE} />,
    open: () => fireEvent.press(screen.getByRole('button', { name: 'Open picture' })),
    shown: () => screen.queryByTestId('full-screen-view'),
  },
  {
    name: 'the full-screen viewer',
    layer: (open, setOpen) => (
      <FullScreenViewer uri={PICTURE} visible={open} onClose={() => setOpen(false)} />
    ),
    open: openLayer,
    shown: () => screen.queryByTestId('full-screen-viewer'),
  },
  {
    name: 'the search screen’s option sheet',
    layer: () => (
      <FilterOptionSheet
        placeHolder="Town Hall"
        data={[{ TH: '15' }, { TH: '14' }]}
        type="TH"
        value="TH"
        selected={null}
        onChange={jest.fn()}
      />
    ),
    open: () => fireEvent.press(screen.getByRole('button', { name: 'Town Hall' })),
    // An option's text is looked up rather than "Town Hall", which is the name of the button that
    // opens the sheet.
    shown: () => screen.queryByText('14'),
  },
  {
    name: 'a select’s centred sheet (wide window)',
    layer: () => (
      <Select placeholder="Village" options={VILLAGES} value={false} onChange={jest.fn()} />
    ),
    // Only the start of the name is fixed, so the pattern does not depend on how the chosen value
    // is worded after the colon.
    open: () => fireEvent.press(screen.getByRole('button', { name: /^Village: / })),
    shown: () => screen.queryByTestId('select-sheet'),
  },
  {
    name: 'a select’s bottom sheet (narrow window)',
    // The same element as in the case before; only windowWidth differs, 390 here against Jest's
    // 750 there.
    layer: () => (
      <Select placeholder="Village" options={VILLAGES} value={false} onChange={jest.fn()} />
    ),
    open: () => fireEvent.press(screen.getByRole('button', { name: /^Village: / })),
    shown: () => screen.queryByTestId('select-sheet'),
    windowWidth: 390,
  },
];

describe('Android back over a layer', () => {
  it.each(LAYERS)('closes $name and nothing else', async ({ layer, open, shown, windowWidth }) => {
    // Comes before render so that the first draw already sees the narrow window.
    if (windowWidth) windowOfWidth(windowWidth);
    render(<ScreenWith layer={layer} />);
    open();
    // The icons' fonts finish loading.
    await act(async () => undefined);
    // Without this check a layer that never opened would pass the null check after the press.
    expect(shown()).not.toBeNull();

    expect(pressHardwareBack()).toBe('modal');
    expect(shown()).toBeNull();
    expect(screen.getByText('screen below')).toBeTruthy();
    // The first press went to the layer alone; the next one is the screen's own.
    expect(pressHardwareBack()).toBe('left-app');
  });

  it('closes a sheet opened from a dialog before the dialog', async () => {
    render(
      <ScreenWith
        layer={(open, setOpen) => (
          <ReportModal
            isModalVisible={open}
            setModalVisible={setOpen}
            baseId={7}
            onSuccess={jest.fn()}
          />
        )}
      />,
    );
    // Two layers are stacked here, the dialog and then the sheet of its select, and the presses
    // must take them off in reverse order.
    openLayer();
    fireEvent.press(await screen.findByRole('button', { name: /^Select an option/ }));
    // Waited for, as the options come from the server's reply and may arrive after the sheet has
    // opened.
    expect(await screen.findByText('Spam')).toBeTruthy();

    expect(pressHardwareBack()).toBe('modal');
    expect(screen.queryByText('Spam')).toBeNull();
    // The dialog must outlive the first press; the second one below removes it and leaves the
    // screen.
    expect(screen.getByText('Report a Base')).toBeTruthy();

    expect(pressHardwareBack()).toBe('modal');
    expect(screen.queryByText('Report a Base')).toBeNull();
    expect(screen.getByText('screen below')).toBeTruthy();
  });
});

describe('Android back on a stack screen', () => {
  it('closes the filter screen’s sheet, then returns to the list, then leaves the app', async () => {
    resetFilterCellStorage();
    server.current.reply('/site/wp-auth/appProBaseBuiders.php', { body: {} });
    server.current.reply('/site/wp-auth/appBaseMetas.php', { body: {} });
    // A fresh atom store, handed to the wrapper below, keeps filter values set elsewhere out of
    // this test.
    const cells = createStore();
    const app = renderRouter(
      { 'home/free-bases': () => <Text>all bases list</Text>, filter: FilterRoute },
      {
        initialUrl: '/home/free-bases',
        wrapper: ({ children }) => (
          <Provider store={cells}>
            <StoresProvider store={root}>{children}</StoresProvider>
          </Provider>
        ),
      },
    );
    // Pushed on top of the list instead of being the initial address, so that the second back
    // press has a screen to return to.
    act(() => router.push('/filter'));
    fireEvent.press(await screen.findByRole('button', { name: /^Village: / }));
    expect(screen.getByTestId('select-sheet')).toBeTruthy();

    expect(pressHardwareBack()).toBe('modal');
    expect(screen.queryByTestId('select-sheet')).toBeNull();
    // The path is unchanged, which shows that the press ended at the sheet and did not also move
    // the navigator.
    expect(app.getPathname()).toBe('/filter');

    expect(pressHardwareBack()).toBe('handled');
    expect(app.getPathname()).toBe('/home/free-bases');
    expect(await screen.findByText('all bases list')).toBeTruthy();

    // The list is the first screen of the stack, so with no layer open there is nothing left to go
    // back to.
    expect(pressHardwareBack()).toBe('left-app');
  });
});
