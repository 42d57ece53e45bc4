/*
 * Opens the app's real route tree with a few screens replaced by ones that throw, and checks that
 * the damage stays within the failing screen. Each test announces the console errors it will
 * cause, opens an address and then looks for the boundary's message. The `broken` flag decides
 * whether the news screen throws.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { allowConsole, expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { SCREEN_ERROR_MESSAGE, TRY_AGAIN } from '../ScreenErrorBoundary';

recordingServerForFile();
const consoleLines = captureConsoleLines();

/**
 * Read at every drawing, not once, so a test can mend the screen between the failure and the
 * retry. It is set again before each test, or the mended state would carry over.
 */
let broken = true;
function NewsThatFails() {
  if (broken) throw new Error('Cannot read properties of undefined');
  return <Text>news drawn</Text>;
}

function open(url: string) {
  return renderRouter(
    {
      appDir: 'app',
      overrides: {
        // An empty start page keeps the start-up route's own work out of these tests.
        index: () => null,
        'home/(tabs)/news': NewsThatFails,
        'home/(tabs)/free-bases': () => <Text>free bases drawn</Text>,
        filter: () => {
          throw new Error('filter broke');
        },
      },
    },
    { initialUrl: url },
  );
}

beforeEach(() => {
  broken = true;
});

/** React reports the error a boundary caught, then the boundary writes its own line. */
function expectCaught(message: string) {
  // Called before `open`, as the errors are logged while the screen is drawn. For "filter broke"
  // the boundary's line is "Screen failed: Error: filter broke". The message goes into the pattern
  // below unescaped, so it must hold no characters special to regular expressions.
  expectConsole('error', `Screen failed: Error: ${message}`);
  allowConsole('error', new RegExp(`^Error: ${message}`));
}

describe('a screen that fails', () => {
  it('shows the message and "Try again" while the tab bar keeps working', async () => {
    expectCaught('Cannot read properties of undefined');
    const app = open('/home/news');
    expect(await screen.findByText(SCREEN_ERROR_MESSAGE)).toBeTruthy();
    expect(consoleLines.lines.some((line) => line.includes('Screen failed:'))).toBe(true);

    // iOS names a tab "Free Bases, tab, 1 of 4" with the button role; Android gives it the tab
    // role and its label alone.
    fireEvent.press(screen.getByRole(/^(button|tab)$/, { name: /^Free Bases\b/ }));
    expect(await screen.findByText('free bases drawn')).toBeTruthy();
    // The `(tabs)` group is part of the route's file path but not of the reported address.
    expect(app.getPathname()).toBe('/home/free-bases');
  });

  it('draws the screen again on "Try again"', async () => {
    expectCaught('Cannot read properties of undefined');
    open('/home/news');
    await screen.findByText(SCREEN_ERROR_MESSAGE);
    // Must come before the press: the retry draws the screen again, and with the flag still true
    // it would throw once more.
    broken = false;
    act(() => fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN })));
    expect(await screen.findByText('news drawn')).toBeTruthy();
    expect(screen.queryByText(SCREEN_ERROR_MESSAGE)).toBeNull();
  });

  // `/filter` lies outside the `(tabs)` group, so the boundary that catches this error comes from
  // the stack's `screenLayout`, not from the tabs.
  it('keeps a failing stack screen to itself', async () => {
    expectCaught('filter broke');
    open('/filter');
    expect(await screen.findByText(SCREEN_ERROR_MESSAGE)).toBeTruthy();
  });
});
