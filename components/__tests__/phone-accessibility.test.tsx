/**
 * Every main screen on a phone of 390 × 844 points, as a screen reader and a thumb meet it on
 * this preset's platform (the walk is `test-utils/phone-screens.tsx`; how the screen is laid out
 * and hit without a device is told in `test-utils/phone-layout.ts`), then the dialogs' and the
 * quantity stepper's own behaviour for a screen reader.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Platform } from 'react-native';

import { focusStops, openDialogs } from '@/test-utils/a11y-walker';
import { ARRIVAL_FOCUS_MS } from '@/components/ui/reader-focus';
import { installAnimationStandIn } from '@/test-utils/animation-stand-in';
import { localBackEndForFile } from '@/test-utils/local-back-end';
import { appDir, checkEveryScreen, logIn, logOut, press, settle } from '@/test-utils/phone-screens';

// The list measures its window and rows through native calls the test renderer answers with
// zeros; a phone-sized window makes it draw the first rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('@/test-utils/list-mocks')>('@/test-utils/list-mocks')
    .phoneSizedLayout(),
);

// The sheet library's own test setup draws a bottom sheet at rest: its content, as laid out. The
// sheet's handle and its frame are checked on the library itself (select-sheet.test.tsx).
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

// The toasts read the reduced-motion setting, which the animation library's stand-in leaves out.
installAnimationStandIn();

localBackEndForFile();

afterEach(() => jest.restoreAllMocks());

checkEveryScreen('390 × 844');

describe('a dialog on a phone', () => {
  // The test renderer keeps a dialog inside the screens' tree; on a phone it is a window of its
  // own, which the screens' hiding on Android does not reach. Its texts are looked up as such.
  const IN_DIALOG = { includeHiddenElements: true };

  async function openReport() {
    await logIn();
    renderRouter(appDir, { initialUrl: '/home/free-bases' });
    await screen.findAllByText('DOWNLOAD');
    await press('Report');
    await screen.findByText('Report a Base', IN_DIALOG);
    return openDialogs(screen.root).at(-1)!;
  }

  /** Whether the screens' frame keeps Android's screen reader out (there is none on iOS). */
  const screensHidden = () =>
    screen.root.findAll((node) => node.props.testID === 'behind-dialogs')[0]?.props
      .importantForAccessibility === 'no-hide-descendants';

  it('reads its title, then its content, then its controls, and never the backdrop', async () => {
    const dialog = await openReport();
    const stops = focusStops(dialog).map(({ role, name }) => `${role ?? 'text'}: ${name}`);
    expect(stops[0]).toBe('header: Report a Base');
    expect(stops[1]).toMatch(/^text: What would you like to report\?/);
    expect(stops.at(-1)).toBe('button: Close');
    expect(stops.indexOf('button: Send')).toBeGreaterThan(1);
    expect(stops.filter((stop) => stop.includes('Dismiss'))).toEqual([]);
  });

  it('keeps the screen reader inside, closes on the escape gesture, and the backdrop still takes a tap', async () => {
    const dialog = await openReport();
    const layer = dialog.findAll((node) => node.props.accessibilityViewIsModal === true)[0];
    expect(layer).toBeTruthy();
    // Android: the screens behind are hidden from TalkBack while the dialog is open, only then.
    expect(screensHidden()).toBe(Platform.OS === 'android');
    act(() => layer.props.onAccessibilityEscape());
    await waitFor(() => expect(screen.queryByText('Report a Base', IN_DIALOG)).toBeNull());
    expect(screensHidden()).toBe(false);

    await press('Report');
    await screen.findByText('Report a Base', IN_DIALOG);
    fireEvent.press(screen.getByTestId('dialog-backdrop', IN_DIALOG));
    await waitFor(() => expect(screen.queryByText('Report a Base', IN_DIALOG)).toBeNull());
  });
});

describe('the quantity stepper on a phone', () => {
  it('is one adjustable control with its value, stepped by the screen reader within 1 to 10', async () => {
    await logIn();
    renderRouter(appDir, { initialUrl: '/product-info?type=proBase&id=1' });
    await screen.findAllByText('Custom Bases');
    await settle();
    const stepper = () => screen.getByRole('adjustable', { name: 'Quantity' });
    expect(stepper().props.accessibilityValue).toMatchObject({ min: 1, max: 10, now: 1 });
    expect(stepper().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
    const act11y = (actionName: string) =>
      fireEvent(stepper(), 'accessibilityAction', { nativeEvent: { actionName } });
    act11y('increment');
    act11y('increment');
    expect(stepper().props.accessibilityValue).toMatchObject({ now: 3, text: '3' });
    expect(screen.getByTestId('quantity')).toHaveTextContent('3');
    for (let i = 0; i < 12; i += 1) act11y('increment');
    expect(stepper().props.accessibilityValue.now).toBe(10);
    for (let i = 0; i < 12; i += 1) act11y('decrement');
    expect(stepper().props.accessibilityValue.now).toBe(1);
    // The number is a live region without a label of its own: a change reads the new number.
    expect(screen.getByTestId('quantity').props).toMatchObject({ 'aria-live': 'polite' });
    expect(screen.getByTestId('quantity').props.accessibilityLabel).toBeUndefined();
    // The buttons for a finger step the same value.
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(stepper().props.accessibilityValue.now).toBe(2);
  });
});

describe('arriving on a screen', () => {
  /** The text of the element the screen reader was last put on, once the screen has settled. */
  async function readerOn(focus: jest.SpyInstance): Promise<string> {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ARRIVAL_FOCUS_MS + 50);
    });
    const calls = focus.mock.calls.filter(([, event]) => event === 'focus');
    const [target] = calls.at(-1) ?? [];
    const { accessibilityRole, accessibilityLabel, children } = (target?.props ?? {}) as {
      accessibilityRole?: string;
      accessibilityLabel?: string;
      children?: unknown;
    };
    const text =
      accessibilityLabel ??
      [children]
        .flat()
        .filter((c) => typeof c === 'string')
        .join('');
    return `${accessibilityRole}: ${text}`;
  }

  it('a pushed screen and an opened tab put the screen reader on their heading', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    // A guest: the server counts logins, and the screens say the same to anyone.
    logOut();
    renderRouter(appDir, { initialUrl: '/home/(tabs)/news' });
    await screen.findAllByText('SHOW MORE');
    expect(await readerOn(focus)).toBe('header: News');

    // The tab bar's item, by its label.
    fireEvent.press(screen.getByText('Profile'));
    await screen.findAllByText('My Account');
    expect(await readerOn(focus)).toBe('header: My Account');

    // A form without a title bar: its logo is the heading.
    const [login] = await screen.findAllByRole('button', { name: /^Login/ });
    fireEvent.press(login);
    await screen.findAllByText('Lost your password?');
    expect(await readerOn(focus)).toBe('header: Login');
    fireEvent.press(screen.getByText('Continue as guest'));

    fireEvent.press(screen.getByText('News'));
    const [more] = await screen.findAllByRole('button', { name: /^Show more/ });
    fireEvent.press(more);
    await screen.findAllByText('News Details');
    expect(await readerOn(focus)).toBe('header: News Details');
  });
});
