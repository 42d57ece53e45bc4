/**
 * The console during tests. Every test file runs under a guard (`jest/console-guard.js`): an
 * error or a warning that a test did not declare fails that test, with the line and where it
 * came from; log, info and debug lines are kept off the output (`TEST_CONSOLE=show` prints every
 * line as it comes). A test that provokes a line on purpose declares it:
 *
 *   expectConsole('error', 'Changing the favourite failed');  // must be printed, and is accepted
 *   allowConsole('warn', /not wrapped in act/);                // accepted when printed
 *   consoleLines('info');                                      // the lines so far, to assert on
 *
 * Called inside a test (or a `beforeEach`) a declaration holds for that test; called in a
 * `describe` body or at the top of a file it holds for every test there.
 */
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn' | 'info' | 'log' | 'debug';
/** A part of the printed line, or a pattern it matches. */
export type LinePattern = string | RegExp;

const LEVELS: readonly ConsoleLevel[] = ['error', 'warn', 'info', 'log', 'debug'];
/** Levels that fail a test unless declared. */
const GUARDED: ReadonlySet<ConsoleLevel> = new Set(['error', 'warn']);

/** How long after the clock's start an update still counts as the first one. */
const FIRST_MOUNT_SLACK_MS = 250;

/**
 * Lines of libraries that say nothing about our code, each with why. They are the only lines
 * accepted without a declaration.
 */
const LIBRARY_LINES: readonly {
  why: string;
  accepts: (level: ConsoleLevel, line: string) => boolean;
}[] = [
  {
    // The HTML renderer warns when its set-up changes within 60 ms of the last change, the first
    // set-up counting as a change at 0 ms. Under fake timers the clock starts at 0, so a first
    // mount within 60 ms of a faked start reads as a hurried update. Only that first reading is
    // let through: its "last update" is (within a moment's delay on a loaded machine) the clock's
    // own reading, so the update before it was at the clock's start; a real second update is not.
    why: 'the HTML renderer reads a faked clock near zero as a hurried update at its first mount',
    accepts: (level, line) => {
      if (level !== 'warn') return false;
      const match =
        /^You seem to update .* component in short periods of time, causing costly tree rerenders \(last update was (\d+(?:\.\d+)?)ms ago\)/.exec(
          line,
        );
      return !!match && performance.now() - Number(match[1]) < FIRST_MOUNT_SLACK_MS;
    },
  },
  {
    // The list library measures its rows and draws them again in place on a later turn of its
    // own, and the toast host takes a toast down on its own timer. Under load those turns come
    // whenever the machine gets to them, often after the test's last wait; the update is the
    // library's own and nothing the test did or could wait for. Our components' updates outside
    // act still fail.
    why: "the list library's and the toast host's own later redraws",
    accepts: (level, line) =>
      level === 'error' &&
      /^An update to (ForwardRef\(FlashList\)|ViewHolderCollection|Toaster) inside a test was not wrapped in act\(\.\.\.\)/.test(
        line,
      ),
  },
];

/** True for a library line that is accepted without a declaration. */
export function isKnownLibraryLine(level: ConsoleLevel, line: string): boolean {
  return LIBRARY_LINES.some((known) => known.accepts(level, line));
}

interface Rule {
  level: ConsoleLevel;
  pattern: LinePattern;
  /** Declared with `expectConsole`: the test fails unless it was printed (this many times). */
  expected: boolean;
  times?: number;
  seen: number;
}

interface Line {
  level: ConsoleLevel;
  text: string;
  /** Where it was printed from: the first frame in our own code. */
  origin: string;
  /** The test it was printed during, or where in the file when outside one. */
  during: string;
}

type Phase = 'collect' | 'file' | 'test' | 'done';

interface GuardState {
  phase: Phase;
  testName: string;
  /** Declarations in force for the running test. */
  testRules: Rule[];
  /** Declarations made in `beforeAll`: the rest of the file. */
  fileRules: Rule[];
  /**
   * Declarations made in a `describe` body or at the top of the file, for the lines written
   * outside any test (while the file loads, in `beforeAll`, `afterAll`).
   */
  outsideRules: Rule[];
  /** Lines of the running test. */
  lines: Line[];
  /** Unexpected lines of the running test. */
  unexpected: Line[];
  /** Unexpected lines printed outside a test's own time; reported when the file ends. */
  stray: Line[];
  original: Record<ConsoleLevel, (...args: unknown[]) => void>;
  listeners: Set<ConsoleListener>;
}

/** Called with every console line as it is written, before the guard judges it. */
export type ConsoleListener = (level: ConsoleLevel, args: readonly unknown[]) => void;

// On the global object so a test that resets its modules still reaches the one guard.
const STATE = Symbol.for('rookwell.consoleGuard');

function state(): GuardState {
  const found = (globalThis as Record<symbol, GuardState | undefined>)[STATE];
  if (!found) throw new Error('the console guard is not installed (jest/console-guard.js)');
  return found;
}

function matches(pattern: LinePattern, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

function show(pattern: LinePattern): string {
  return typeof pattern === 'string' ? `'${pattern.replace(/'/g, "\\'")}'` : String(pattern);
}

const OWN_FRAME =
  /\(?((?:\/[^\s()]+)?\/(?:app|api|components|config|model|platform|queries|server|store|scripts|test-utils|web)\/[^\s():]+:\d+:\d+)\)?/;

function originOf(stack: string | undefined): string {
  const frames: string[] = [];
  for (const frame of (stack ?? '').split('\n').slice(1)) {
    if (frame.includes('/node_modules/') || frame.includes('test-utils/console.')) continue;
    if (frame.includes('api/logger.')) continue;
    const found = OWN_FRAME.exec(frame);
    if (found) frames.push(found[1].replace(`${process.cwd()}/`, ''));
    if (frames.length === 2) break;
  }
  return frames.length ? frames.join(' < ') : 'a library (no frame of ours)';
}

function declare(level: ConsoleLevel, pattern: LinePattern, expected: boolean, times?: number) {
  if (!LEVELS.includes(level)) throw new Error(`no console level "${String(level)}"`);
  const guard = state();
  const make = (): Rule => ({ level, pattern, expected, times, seen: 0 });
  if (guard.phase === 'test') guard.testRules.push(make());
  else if (guard.phase === 'file') guard.fileRules.push(make());
  else {
    // For each test of the block, and an allowance for the lines outside the tests as well.
    beforeEach(() => state().testRules.push(make()));
    if (!expected) guard.outsideRules.push(make());
  }
}

/**
 * Declares that the test prints a `level` line matching `pattern` (at least once, or exactly
 * `times` times); such lines are accepted, and the test fails if none came.
 */
export function expectConsole(level: ConsoleLevel, pattern: LinePattern, times?: number): void {
  declare(level, pattern, true, times);
}

/** Accepts `level` lines matching `pattern` without requiring one. */
export function allowConsole(level: ConsoleLevel, pattern: LinePattern): void {
  declare(level, pattern, false);
}

/** The lines the running test has printed so far, of one level or of all. */
export function consoleLines(level?: ConsoleLevel): string[] {
  return state()
    .lines.filter((line) => !level || line.level === level)
    .map((line) => line.text);
}

/**
 * Hands every console line written from now on to `listener` as well, whatever spies the tests
 * put on the console in the meantime; returns the call that stops it.
 */
export function onConsoleLine(listener: ConsoleListener): () => void {
  const { listeners } = state();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function record(level: ConsoleLevel, args: unknown[]): void {
  const guard = state();
  for (const listener of guard.listeners) listener(level, args);
  const text = format(...args);
  if (process.env.TEST_CONSOLE === 'show') guard.original[level](...args);
  // After the file's last check nothing can fail any more: such a line is shown rather than lost.
  if (guard.phase === 'done') {
    if (GUARDED.has(level) && process.env.TEST_CONSOLE !== 'show') guard.original[level](...args);
    return;
  }
  const line: Line = {
    level,
    text,
    origin: originOf(new Error().stack),
    during:
      guard.phase === 'test'
        ? guard.testName
        : guard.testName
          ? `outside a test, after "${guard.testName}"`
          : 'outside a test, before the first one',
  };
  const rules =
    guard.phase === 'test'
      ? [...guard.testRules, ...guard.fileRules]
      : [...guard.fileRules, ...guard.outsideRules];
  const rule = rules.find(
    (candidate) => candidate.level === level && matches(candidate.pattern, text),
  );
  if (rule) rule.seen += 1;
  const accepted = !!rule || !GUARDED.has(level) || isKnownLibraryLine(level, text);
  if (guard.phase === 'test') guard.lines.push(line);
  if (!accepted) {
    if (guard.phase === 'test') guard.unexpected.push(line);
    else guard.stray.push(line);
  }
}

/** The start of a line, cut at a word, to quote in a declaration. */
function quotable(text: string): string {
  const head = firstLine(text);
  if (head.length <= 60) return head;
  const cut = head.slice(0, 60);
  return cut.slice(0, Math.max(cut.lastIndexOf(' '), 20));
}

function firstLine(text: string): string {
  const [head] = text.split('\n');
  return head.length > 200 ? `${head.slice(0, 200)}…` : head;
}

/** Each line, where it came from, and the declaration (`helper`) that would accept it. */
function describeLines(lines: readonly Line[], helper = 'expectConsole'): string {
  return lines
    .map(
      (line) =>
        `  console.${line.level}: ${firstLine(line.text)}\n    printed from ${line.origin}` +
        `\n    if the test provokes it on purpose, declare it: ${helper}('${line.level}', ${show(quotable(line.text))})`,
    )
    .join('\n');
}

const HOW =
  'Declare lines a test prints on purpose with expectConsole(level, text) in the test, or ' +
  'allowConsole(level, text) for a whole describe or file (test-utils/console.ts); ' +
  'TEST_CONSOLE=show prints every line as it comes.';

/** A failure that shows its message alone: the guard's own code says nothing of the test. */
function bare(message: string): Error {
  const error = new Error(message);
  error.stack = message;
  return error;
}

/** Installs the guard for one test file; `jest/console-guard.js` calls it. */
export function installConsoleGuard(): void {
  const original = {} as GuardState['original'];
  for (const level of LEVELS) original[level] = console[level].bind(console);
  const guard: GuardState = {
    phase: 'collect',
    testName: '',
    testRules: [],
    fileRules: [],
    outsideRules: [],
    lines: [],
    unexpected: [],
    stray: [],
    original,
    listeners: new Set(),
  };
  (globalThis as Record<symbol, GuardState>)[STATE] = guard;
  // Plain functions, not spies: a test's own `jest.spyOn(console, …)` and `restoreAllMocks()`
  // come back to the guard.
  for (const level of LEVELS) console[level] = (...args: unknown[]) => record(level, args);

  beforeAll(() => {
    guard.phase = 'file';
  });
  beforeEach(() => {
    guard.phase = 'test';
    guard.testName = expect.getState().currentTestName ?? '';
    guard.testRules = [];
    guard.lines = [];
    guard.unexpected = [];
  });
  afterEach(() => {
    guard.phase = 'file';
    const problems: string[] = [];
    if (guard.unexpected.length) {
      problems.push(`Unexpected console output in this test:\n${describeLines(guard.unexpected)}`);
    }
    for (const rule of guard.testRules) {
      if (!rule.expected) continue;
      const ok = rule.times === undefined ? rule.seen > 0 : rule.seen === rule.times;
      if (!ok) {
        const wanted = rule.times === undefined ? 'at least once' : `${rule.times} time(s)`;
        problems.push(
          `expectConsole('${rule.level}', ${show(rule.pattern)}) wanted the line ${wanted}, ` +
            `it came ${rule.seen} time(s)`,
        );
      }
    }
    guard.unexpected = [];
    if (problems.length) throw bare(`${problems.join('\n')}\n${HOW}`);
  });
  afterAll(() => {
    guard.phase = 'done';
    if (!guard.stray.length) return;
    const lines = guard.stray.splice(0);
    throw bare(
      `Unexpected console output outside a test:\n${lines
        .map((line) => `${describeLines([line], 'allowConsole')}\n    (${line.during})`)
        .join('\n')}\n${HOW}`,
    );
  });
}

/**
 * For a request the server fails with a 5xx `status`: the app writes its failure as errors
 * (`api/failure-lines.ts`), first "API Error: …", then what came back and the request's
 * settings. Expects the first line and accepts the rest, and any other line naming the status.
 */
export function expectFailedRequestLines(status: number): void {
  expectConsole('error', `API Error: AxiosError: Request failed with status code ${status}`);
  allowConsole('error', new RegExp(`^(Status: ${status}$|Data: |Headers: |Request Config: )`));
  allowConsole('error', `Request failed with status code ${status}`);
}
