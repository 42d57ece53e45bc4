/**
 * Every main screen, opened through its route against the local back end, as a screen reader and
 * a thumb meet it on this preset's platform: each control has a role, a name, a state where it
 * toggles, and a hit area of at least 44 × 44 points; each open dialog reads its title first.
 * How a size is read without layout is told in `test-utils/a11y-walker.ts`: styles, content and
 * `hitSlop`, never more than what is drawn. The select sheets stand centred here (the test
 * window is wide): the bottom sheet's library does not run under the animation library's stand-in. No text is cut to a number of lines unless its
 * multiplier is capped, so at the largest system text sizes every label is read whole.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { setTimeout as wait } from 'node:timers/promises';
import { runInAction } from 'mobx';
import { Platform } from 'react-native';

import { ROOT } from '@/store/RootStore';
import {
  controlProblems,
  controlsOf,
  focusStops,
  openDialogs,
  type Problem,
  unlabelledPictures,
  textsCutAtLargeSizes,
} from '@/test-utils/a11y-walker';
import { localBackEndForFile } from '@/test-utils/local-back-end';

// The toast library reads the reduced-motion setting, which Reanimated's test stand-in leaves out.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

// The list measures its window and rows through native calls the test renderer answers with
// zeros; a phone-sized window makes it draw the first rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('@/test-utils/list-mocks')>('@/test-utils/list-mocks')
    .phoneSizedLayout(),
);

localBackEndForFile();

afterEach(() => jest.restoreAllMocks());

const appDir = { appDir: 'app', overrides: { index: () => null } };

async function logIn() {
  expect(await ROOT.login('demo', 'Rookwell#1')).toBeTruthy();
}

function logOut() {
  runInAction(() => {
    ROOT.isLogedIn = false;
  });
}

/**
 * Lets the lists lay out and the late answers land: the router's test renderer runs on fake
 * timers, the back end's answers on real time.
 */
async function settle() {
  await act(async () => {
    await wait(50);
    await jest.advanceTimersByTimeAsync(50);
  });
}

interface Case {
  /** Route opened. */
  url: string;
  /** A text the screen shows once it has its data, or a wait of the case's own. */
  ready: string | RegExp | (() => Promise<unknown>);
  guest?: boolean;
  /** Opens a dialog from the screen; the dialog's title. */
  open?: () => Promise<string | RegExp>;
  before?: () => void;
  /** Headings the screen must have besides its title bar's. */
  headings?: string[];
}

const press = async (name: string | RegExp) => {
  const [control] = await screen.findAllByRole('button', { name });
  fireEvent.press(control);
  await settle();
};

/** Searches the free bases at once (the entry's return key) and waits for `shown`. */
async function searchFor(text: string, shown: string) {
  await screen.findAllByText('DOWNLOAD');
  const entry = screen.getByRole('searchbox', { name: 'Search bases' });
  fireEvent.changeText(entry, text);
  fireEvent(entry, 'submitEditing');
  await settle();
  await screen.findAllByText(shown);
}

/** The premium list's first card, opened to show its controls. */
async function openPremiumCard() {
  const [card] = await screen.findAllByTestId('premium-card');
  fireEvent.press(within(card).getAllByRole('button')[0]);
  await within(card).findByText('DOWNLOAD');
}

const FREE_BASE = {
  ID: '41',
  Title: 'Ring of teslas',
  TH: '15',
  Downloads: '1007',
  tags: ['War'],
  ImageNewUrl: 'https://img.example/41.png',
  LayoutURL: 'https://game.example/layout?id=41',
  Description: 'Holds the core.',
};

const CASES: [string, Case][] = [
  ['free bases and a card', { url: '/home/free-bases', ready: 'DOWNLOAD' }],
  [
    'favourites',
    {
      url: '/home/free-bases',
      ready: 'ALL BASES',
      open: async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'FAVORITES' }));
        await settle();
        return '';
      },
    },
  ],
  [
    'a search that found bases',
    { url: '/home/free-bases', ready: async () => searchFor('quill', 'DOWNLOAD') },
  ],
  [
    'a search that found nothing',
    { url: '/home/free-bases', ready: async () => searchFor('zz no base', 'Clear search') },
  ],
  ['the filter screen', { url: '/filter', ready: 'Filter Bases' }],
  [
    "the filter screen's option sheet",
    {
      url: '/filter',
      ready: 'Filter Bases',
      open: async () => {
        await press(/^Town Hall/);
        return 'Town Hall';
      },
    },
  ],
  ['search', { url: '/search', ready: 'Filter bases' }],
  [
    "search's option sheet",
    {
      url: '/search',
      ready: 'Town Hall',
      open: async () => {
        await press('Town Hall');
        // A list of options without a title of its own.
        return '';
      },
    },
  ],
  [
    "notification settings' dropdown",
    {
      url: '/todo/notifications',
      ready: 'Account Notifications',
      open: async () => {
        await press('Hour Alert');
        return 'Hour Alert';
      },
    },
  ],
  ['Pro Bases and an open card', { url: '/home/(tabs)/probase', ready: openPremiumCard }],
  ['news', { url: '/home/(tabs)/news', ready: 'SHOW MORE' }],
  ['the news reader', { url: '/news-info?id=1', ready: 'News Details' }],
  ['account', { url: '/home/(tabs)/account', ready: 'Logout' }],
  ['login', { url: '/todo/login', ready: 'Lost your password?', guest: true, headings: ['Login'] }],
  ['sign-up', { url: '/todo/signup', ready: 'Sign Up', guest: true, headings: ['Sign Up'] }],
  ['the password reset request', { url: '/todo/forgotPassword', ready: 'Forgot Password' }],
  ['the password change', { url: '/todo/email-password', ready: 'Reset Password', guest: true }],
  [
    'notification settings',
    {
      url: '/todo/notifications',
      ready: 'Account Notifications',
      headings: ['War Alert reminder (only if attacks remain):', 'Auto Tournament Sign Up:'],
    },
  ],
  ['orders', { url: '/MyOrdersPage', ready: /Order/ }],
  ['the pack view', { url: '/product-info?type=proPack&id=701', ready: 'ADD TO CART' }],
  ['the pro-base view', { url: '/product-info?type=proBase&id=1', ready: 'Custom Bases' }],
  [
    'the free-base view',
    {
      url: '/product-info?type=freeBase&id=41',
      ready: 'Ring of teslas',
      before: () =>
        runInAction(() => {
          ROOT.freebaseStore.freeBases = [FREE_BASE] as never;
        }),
    },
  ],
  [
    'the information dialog',
    {
      url: '/home/free-bases',
      ready: 'DOWNLOAD',
      open: async () => {
        await press('Information');
        return /./;
      },
    },
  ],
  [
    'the report dialog',
    {
      url: '/home/free-bases',
      ready: 'DOWNLOAD',
      open: async () => {
        await press('Report');
        return 'Report a Base';
      },
    },
  ],
  [
    'the Pro Bases information dialog',
    {
      url: '/home/(tabs)/probase',
      ready: () => screen.findAllByTestId('premium-card'),
      open: async () => {
        await press('About Pro Bases');
        return 'Pro Bases';
      },
    },
  ],
  [
    'the review dialog',
    {
      url: '/home/(tabs)/account',
      ready: 'Logout',
      open: async () => {
        await press('Leave a Review');
        return /review/i;
      },
    },
  ],
  [
    'the picture viewer',
    {
      url: '/home/free-bases',
      ready: 'DOWNLOAD',
      open: async () => {
        await press('Open picture');
        return '';
      },
    },
  ],
];

/**
 * The bottom tab bar's labels are drawn by the navigation library in the bar's fixed 60 points
 * (one line each; on iOS at a fixed size, shown enlarged by the system's large-content viewer).
 */
const TAB_BAR_LABELS = ['Free Bases', 'Pro Bases', 'News', 'Profile'];

function describeProblems(problems: Problem[]): string[] {
  return [...new Set(problems.map(({ control, problem }) => `${control}: ${problem}`))];
}

describe('every main screen on a phone', () => {
  it.each(CASES)(
    '%s: every control is named, has its role and state, and is hit over 44 pt; every picture is named or hidden',
    async (_name, c) => {
      if (c.guest) logOut();
      else await logIn();
      c.before?.();
      renderRouter(appDir, { initialUrl: c.url });
      await (typeof c.ready === 'function' ? c.ready() : screen.findAllByText(c.ready));
      await settle();
      const title = await c.open?.();

      const dialogs = openDialogs(screen.root);
      // With a dialog open, only the dialog is checked: what lies behind it is out of reach.
      const scope = title !== undefined && dialogs.length ? dialogs.at(-1)! : screen.root;
      const controls = controlsOf(scope);
      expect(controls.length).toBeGreaterThan(0);
      expect(describeProblems(controlProblems(controls))).toEqual([]);

      const stops = focusStops(scope);
      if (title) {
        const [first] = stops;
        expect({ role: first?.role, name: first?.name }).toEqual({
          role: 'header',
          name: expect.stringMatching(title),
        });
      }
      expect(unlabelledPictures(scope).map((picture) => picture.props.source)).toEqual([]);
      expect(textsCutAtLargeSizes(scope).filter((text) => !TAB_BAR_LABELS.includes(text))).toEqual(
        [],
      );
      const headings = stops.filter((stop) => stop.role === 'header').map((stop) => stop.name);
      // Every screen is announced by a heading: its title, or the form's where it has no bar.
      if (!c.open) expect(headings).not.toEqual([]);
      expect(headings).toEqual(expect.arrayContaining(c.headings ?? []));
    },
  );
});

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
    // The buttons for a finger step the same value.
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(stepper().props.accessibilityValue.now).toBe(2);
  });
});
