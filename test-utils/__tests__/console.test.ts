/*
 * Exercises the console guard from two sides: lines that a test or its block declares, and library
 * lines that need no declaration. The first group makes real console calls, with each declaration
 * standing before the write it covers. The second passes a level and a text to
 * `isKnownLibraryLine` and checks the verdict, writing nothing.
 */
import {
  allowConsole,
  type ConsoleLevel,
  consoleLines,
  expectConsole,
  expectFailedRequestLines,
  isKnownLibraryLine,
} from '@/test-utils/console';

describe('declared lines', () => {
  allowConsole('warn', 'allowed for the block');

  it('an expected line is accepted and can be read back, formatted as the console would', () => {
    expectConsole('error', 'saving failed', 1);
    // `%s` takes 'disk full' and the leftover object is appended in inspected form, giving the one
    // string compared below.
    console.error('saving failed: %s', 'disk full', { code: 28 });
    expect(consoleLines('error')).toEqual(['saving failed: disk full { code: 28 }']);
  });

  // Each action is a function, so it runs inside its own test rather than while the table is
  // built.
  it.each([
    ['a block allowance', () => console.warn('allowed for the block, once')],
    ['an allowance that is never used', () => allowConsole('error', /unused/)],
    ['a line below the guarded levels', () => console.info('kept off the output')],
  ])('%s passes', (_case, act) => {
    act();
  });

  it('a failed request writes its lines as the app does', () => {
    expectFailedRequestLines(503);
    console.error('API Error: AxiosError: Request failed with status code 503');
    for (const detail of ['Status: 503', 'Data: {}', 'Headers: {}', 'Request Config: {}'])
      console.error(detail);
  });
});

describe('library lines accepted without a declaration', () => {
  const hurried = (ms: number): string =>
    `You seem to update props of the "TRenderEngineProvider" component in short periods of time, causing costly tree rerenders (last update was ${ms.toFixed(2)}ms ago). See https://example.test/`;

  // Texts are functions too, so `performance.now()` is read as the case runs. The two "hurried"
  // warnings differ only in that number: 12.00 is refused, the clock's current reading accepted.
  const cases: [string, ConsoleLevel, () => string, boolean][] = [
    ['the first mount read off a clock near zero', 'warn', () => hurried(performance.now()), true],
    ['a real second update within 60 ms', 'warn', () => hurried(12), false],
    ['the same text as an error', 'error', () => hurried(performance.now()), false],
    ['any other warning', 'warn', () => 'something else', false],
    ...(['ForwardRef(FlashList)', 'ViewHolderCollection', 'Toaster'] as const).map(
      (name): [string, ConsoleLevel, () => string, boolean] => [
        `a late redraw of ${name}`,
        'error',
        () => `An update to ${name} inside a test was not wrapped in act(...).`,
        true,
      ],
    ),
    [
      'a late update of our own component',
      'error',
      () => 'An update to ReportModalView inside a test was not wrapped in act(...).',
      false,
    ],
  ];
  it.each(cases)('%s', (_case, level, line, accepted) => {
    expect(isKnownLibraryLine(level, line())).toBe(accepted);
  });
});
