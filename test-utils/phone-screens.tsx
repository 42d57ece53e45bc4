/**
 * The main screens of the app, each opened through its route against the local back end (the
 * file's `localBackEndForFile`), and the walk a screen reader and a thumb make of them on a
 * phone of a given size: each control has a role, a name and a state where it toggles; laid out
 * at the phone's size, each gets at least 44 × 44 points of the screen after its neighbours take
 * theirs (`test-utils/phone-layout.ts`); each open dialog reads its title first and keeps the
 * screen reader inside. No text is cut to a number of lines unless its multiplier is capped, so
 * at the largest system text sizes every label is read whole.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { appendFileSync } from 'node:fs';
import { setTimeout as wait } from 'node:timers/promises';
import { runInAction } from 'mobx';
import { Dimensions } from 'react-native';

import { PHONE_HIT_AREA } from '@/components/ui/hit-area';
import { ROOT } from '@/store/RootStore';
import {
  controlProblems,
  controlsOf,
  dialogProblems,
  focusStops,
  nameOf,
  openDialogs,
  type Problem,
  unlabelledPictures,
  textsCutAtLargeSizes,
} from './a11y-walker';
import {
  describeLayout,
  explainTarget,
  layOut,
  PHONE_WINDOWS,
  targetsOf,
  type PhoneWindow,
} from './phone-layout';

export const appDir = { appDir: 'app', overrides: { index: () => null } };

export async function logIn() {
  expect(await ROOT.login('demo', 'Rookwell#1')).toBeTruthy();
}

export function logOut() {
  runInAction(() => {
    ROOT.isLogedIn = false;
  });
}

/**
 * Lets the lists lay out and the late answers land: the router's test renderer runs on fake
 * timers, the back end's answers on real time.
 */
export async function settle() {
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
  /** A route that shows an empty page: nothing to press, only its heading to hear. */
  empty?: boolean;
}

export const press = async (name: string | RegExp) => {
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
        return 'Town Hall';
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
  ...(
    [
      ['cart', 'Cart'],
      ['player-tags', 'Player Tags'],
      ['pro-bases', 'Pro Bases'],
      ['siteprofile', 'Site Profile'],
    ] as const
  ).map(([route, heading]): [string, Case] => [
    `the empty ${route} route`,
    {
      url: `/todo/${route}`,
      ready: () => screen.findByTestId('empty-screen'),
      guest: true,
      empty: true,
      headings: [heading],
    },
  ]),
  [
    'the picture viewer',
    {
      url: '/home/free-bases',
      ready: 'DOWNLOAD',
      open: async () => {
        await press('Open picture');
        return /^Layout of /;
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

/** The window the app is drawn in while the file's tests run: the phone's, at font scale 1. */
export function onPhoneWindow(window: PhoneWindow) {
  const saved = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  beforeAll(() => {
    const phone = { ...window, scale: 3, fontScale: 1 };
    Dimensions.set({ window: phone, screen: phone });
  });
  afterAll(() => Dimensions.set(saved));
}

/**
 * Where `PHONE_TARGETS_FILE` is set, each screen's smallest effective target is added to that
 * file as a line of JSON, for the tables of a change's notes. Where `PHONE_DEBUG` names a
 * folder, each screen's laid-out tree is written there, and a short target says what lies at its
 * centre.
 */
function noteSmallest(size: string, name: string, smallest: string) {
  const file = process.env.PHONE_TARGETS_FILE;
  if (file) appendFileSync(file, `${JSON.stringify({ size, name, smallest })}\n`);
}

/** Every main screen, checked on a phone window of `size` (a key of `PHONE_WINDOWS`). */
export function checkEveryScreen(size: keyof typeof PHONE_WINDOWS & string) {
  const window = PHONE_WINDOWS[size];
  onPhoneWindow(window);

  describe(`every main screen on a ${size} phone`, () => {
    it.each(CASES)(
      '%s: every control is named, has its role and state, and a thumb gets 44 × 44 pt of it; every picture is named or hidden',
      async (name, c) => {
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
        expect(controls.length > 0).toBe(!c.empty);
        expect(describeProblems(controlProblems(controls))).toEqual([]);
        expect(dialogs.flatMap(dialogProblems)).toEqual([]);

        const laidOut = await layOut(screen.root, window, async (change) => {
          await act(async () => change());
          await settle();
        });
        const targets = targetsOf(laidOut);
        if (c.empty) {
          expect(targets).toEqual([]);
          expect(focusStops(scope).map(({ role, name }) => `${role}: ${name}`)).toEqual(
            c.headings!.map((heading) => `header: ${heading}`),
          );
          return;
        }
        if (process.env.PHONE_DEBUG) {
          appendFileSync(
            `${process.env.PHONE_DEBUG}/${size}-${name}.txt`.replace(/ /g, '_'),
            describeLayout(laidOut),
          );
        }
        const named = targets.map((target) => ({
          name: nameOf(target.node),
          size: `${target.width} × ${target.height}`,
          why: explainTarget(laidOut, target.node),
          least: Math.min(target.width, target.height),
        }));
        const smallest = named.reduce((a, b) => (b.least < a.least ? b : a));
        noteSmallest(
          size,
          name,
          `${smallest.least} pt (${smallest.name || 'unnamed'}, ${smallest.size})`,
        );
        expect(
          named
            .filter((target) => target.least < PHONE_HIT_AREA)
            .map((t) => `"${t.name}": ${t.size}${process.env.PHONE_DEBUG ? ` — ${t.why}` : ''}`),
        ).toEqual([]);

        const stops = focusStops(scope);
        if (title) {
          const [first] = stops;
          expect({ role: first?.role, name: first?.name }).toEqual({
            role: 'header',
            name: expect.stringMatching(title),
          });
        }
        expect(unlabelledPictures(scope).map((picture) => picture.props.source)).toEqual([]);
        expect(
          textsCutAtLargeSizes(scope).filter((text) => !TAB_BAR_LABELS.includes(text)),
        ).toEqual([]);
        const headings = stops.filter((stop) => stop.role === 'header').map((stop) => stop.name);
        // Every screen is announced by a heading: its title, or the form's where it has no bar.
        if (!c.open) expect(headings).not.toEqual([]);
        expect(headings).toEqual(expect.arrayContaining(c.headings ?? []));
      },
    );
  });
}
