/**
 * The free-bases tab's search on a phone, against the local back end: what a screen reader
 * hears of a search (once), the entry's keys, and what "Clear search" brings back.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { setTimeout as wait } from 'node:timers/promises';
import { AccessibilityInfo } from 'react-native';

import { localBackEndForFile } from '@/test-utils/local-back-end';
import { silenceFailureLines } from '@/test-utils/recording-server';

jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // Listed after the spread so that it replaces the mock's own value.
  useReducedMotion: () => false,
}));
// Jest lifts this call above the imports, so the factory loads its helper itself. The test
// renderer lays nothing out, and the list needs sizes to decide what to draw.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest
    .requireActual<typeof import('@/test-utils/list-mocks')>('@/test-utils/list-mocks')
    .phoneSizedLayout(),
);

localBackEndForFile();

let said: jest.SpyInstance;
beforeEach(() => {
  silenceFailureLines();
  said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the spy with its recorded calls, so the next test counts announcements from none.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const TRICKY_TITLE = "Quill's 100%_Proof Ring";
const announced = () => said.mock.calls.map(([text]) => text as string);

/** Real time for the back end's answers, fake time for the screen's timers. */
async function settle(ms = 50) {
  // The real wait comes first, so answers already under way land before the fake clock moves. A
  // request sent by a timer in the second step may be answered after this returns, which is why
  // callers go on with `findBy…` or `waitFor`.
  await act(async () => {
    await wait(50);
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openTab() {
  renderRouter(
    { appDir: 'app', overrides: { index: () => null } },
    { initialUrl: '/home/free-bases' },
  );
  // The cards must be there before a test types. Several can carry this text, and `findByText`
  // would fail on more than one match.
  await screen.findAllByText('DOWNLOAD');
  return screen.getByRole('searchbox', { name: 'Search bases' });
}

describe('the search entry on a phone', () => {
  it('takes a finger, says it searches, and follows the text after the pause', async () => {
    const entry = await openTab();
    expect(entry.props.returnKeyType).toBe('search');
    expect(entry.props.placeholder).toBe('Search bases by name or builder');
    expect(entry).toHaveStyle({ minHeight: 44 });

    // Part of the title in another case: the match may depend on neither the whole title nor its
    // capitals.
    fireEvent.changeText(entry, "QUILL'S 100%_Proof");
    await settle(100);
    // 100 ms of fake time is still inside the pause, so the list has not followed yet; the next
    // 300 ms take it past.
    expect(screen.queryByText(TRICKY_TITLE)).toBeNull();
    await settle(300);
    await screen.findByText(TRICKY_TITLE);
    await waitFor(() => expect(announced()).toContain(`1 base matches "QUILL'S 100%_Proof"`));
    // Nothing more is said while the list stays.
    await settle(500);
    // The spy keeps every text since the test began, so one match here covers the whole search,
    // not just the last 500 ms.
    expect(announced().filter((text) => /match/.test(text))).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear search text' }));
    await settle();
    expect(entry.props.value).toBe('');
    await waitFor(() => expect(screen.queryByText(TRICKY_TITLE)).toBeNull());
  });

  it('a search that finds nothing says so once and offers to clear it', async () => {
    const entry = await openTab();
    fireEvent.changeText(entry, '  Zz no base ');
    // The search key skips the pause: `settle()` moves the fake clock 50 ms, less than the 100 ms
    // that were too short for typing alone.
    fireEvent(entry, 'submitEditing');
    await settle();
    // The message quotes the text without the spaces typed around it.
    await screen.findByText('No bases match "Zz no base"');
    // The message for a list that is empty without a search must not appear beside it.
    expect(screen.queryByText('No bases found')).toBeNull();
    // A function, so that `waitFor` reads the calls afresh at every try.
    const spoken = () => announced().filter((text) => text.includes('Zz'));
    await waitFor(() => expect(spoken()).toEqual(['No bases match "Zz no base"']));

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    await screen.findAllByText('DOWNLOAD');
    expect(entry.props.value).toBe('');
    // Clearing must not repeat the announcement.
    expect(spoken()).toEqual(['No bases match "Zz no base"']);
  });
});
