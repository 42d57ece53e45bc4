/*
 * Runs pages in WebKitGTK through a WebDriver server spoken to over plain HTTP. Launching finds
 * the driver, secures a display, starts the driver on a free port and polls until it answers. Each
 * opened page is then a new session with its own window process and data directory, and its
 * methods become requests under that session's address. The driver's output lines go into one log
 * shared by all pages, and each page reads it from the position it had when the page opened. Close
 * pages before the engine, because ending a session needs the driver still running.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { freePort } from '../tcp-gate';
import { callText, type Engine, type EnginePage, type Viewport } from './engine';
import { findOnPath } from './which';

const WINDOW = join(__dirname, 'webkit-window.py');
/**
 * The key WebDriver fixes for an element reference in JSON: lookups return the id under it, and
 * frame switches and wheel origins send it back.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** Lines of a child's output as they come. */
function eachLine(child: ChildProcess, take: (line: string) => void) {
  // A stream the child was started without is null and is skipped.
  for (const stream of [child.stdout, child.stderr]) {
    if (stream) createInterface({ input: stream }).on('line', take);
  }
}

/** A display for WebKitGTK, which has no headless mode: the session's own, or a new Xvfb. */
async function display(): Promise<{ name: string; stop: () => void }> {
  // A display that was already there is not ours to end, so its stop does nothing.
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: () => undefined };
  const xvfb = findOnPath('XVFB_PATH', process.env.XVFB_PATH, ['Xvfb'], 'apt-get install xvfb');
  const child = spawn(
    xvfb,
    ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  // With `-displayfd 1` Xvfb picks a free display number and prints it once it is ready: "99"
  // becomes ":99". An exit before that line rejects; an exit after it, as when `stop` kills Xvfb,
  // finds the promise settled and changes nothing.
  const name = await new Promise<string>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`Xvfb stopped (${code})`)));
    createInterface({ input: child.stdout! }).once('line', (line) => done(`:${line.trim()}`));
  });
  return { name, stop: () => child.kill('SIGTERM') };
}

interface Reply<T> {
  value: T & { error?: string; message?: string };
}

/** One WebDriver session over plain HTTP: each page is a session, so each has its own storage. */
class WebKitPage implements EnginePage {
  /**
   * `from` is the log's length when the page opened, and `dataDir` belongs to this page, which
   * deletes it on close.
   */
  constructor(
    private readonly base: string,
    private readonly log: string[],
    private readonly from: number,
    private readonly dataDir: string,
  ) {}

  /**
   * A failed command answers with an error status and the reason inside `value`, which becomes a
   * thrown error here. A POST without parameters still has to pass `{}`, since WebDriver expects a
   * JSON object as its body.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await reply.json()) as Reply<T>;
    if (!reply.ok) throw new Error(`WebDriver ${method} ${path}: ${value.error} ${value.message}`);
    return value;
  }

  async goto(url: string) {
    await this.call('POST', '/url', { url });
  }
  async reload() {
    await this.call('POST', '/refresh', {});
  }
  url() {
    return this.call<string>('GET', '/url');
  }
  async evaluate<A extends unknown[], T>(
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<T> {
    // The driver appends its callback as the last script argument. Calling inside `then` turns a
    // synchronous throw into a rejection, so both kinds of failure reach `done`. A function that
    // returns undefined gives null to the caller.
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => ${callText(fn, args)})
        .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const result = await this.call<{ value?: T; error?: string }>('POST', '/execute/async', {
      script,
      args: [],
    });
    // A failure in the page arrives as a successful reply, so `call` does not throw for it.
    if (result.error) throw new Error(`in the page: ${result.error}`);
    return result.value as T;
  }
  private async element(selector: string): Promise<string> {
    const found = await this.call<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: selector,
    });
    return found[ELEMENT];
  }
  async click(selector: string) {
    await this.call('POST', `/element/${await this.element(selector)}/click`, {});
  }
  async type(selector: string, text: string) {
    await this.call('POST', `/element/${await this.element(selector)}/value`, { text });
  }
  async wheel(selector: string, deltaY: number) {
    const origin = { [ELEMENT]: await this.element(selector) };
    await this.call('POST', '/actions', {
      actions: [
        {
          type: 'wheel',
          id: 'wheel',
          actions: [{ type: 'scroll', x: 0, y: 0, deltaX: 0, deltaY, origin }],
        },
      ],
    });
  }
  async frameText(frameSelector: string, selector: string) {
    // The frame switch stays in force for the whole session, so the inner element is looked up
    // after it, and the way back runs even when that lookup fails.
    await this.call('POST', '/frame', { id: { [ELEMENT]: await this.element(frameSelector) } });
    try {
      return await this.call<string>('GET', `/element/${await this.element(selector)}/text`);
    } finally {
      await this.call('POST', '/frame/parent', {});
    }
  }
  /** The window (webkit-window.py) says each window a page opens. */
  async opened() {
    return this.log
      .slice(this.from)
      .map((line) => /webkit-window: opened (\S+)/.exec(line)?.[1])
      .filter((url): url is string => !!url);
  }
  /**
   * WebKit writes every console line to the window's output, its own included: page errors
   * and unhandled rejections ("CONSOLE JS ERROR"), policy violations ("CONSOLE SECURITY ERROR").
   */
  problems() {
    // The optional word lets both "CONSOLE ERROR" and "CONSOLE JS ERROR" match.
    return this.log.slice(this.from).filter((line) => /CONSOLE( \w+)? ERROR/.test(line));
  }
  async close() {
    // A session that is already gone must not keep the directory from being removed.
    await this.call('DELETE', '', undefined).catch(() => undefined);
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export function webkitVersion(): string {
  // Debian's own Python: python3-gi is installed for it, not for another python3 on PATH.
  return execFileSync(
    '/usr/bin/python3',
    [
      '-c',
      'import gi; gi.require_version("WebKit2", "4.1"); from gi.repository import WebKit2 as W; ' +
        'print("WebKitGTK %d.%d.%d" % (W.get_major_version(), W.get_minor_version(), W.get_micro_version()))',
    ],
    { encoding: 'utf8' },
  ).trim();
}

/**
 * WebKit through Debian's WebKitWebDriver under Xvfb, each page in a window of our own
 * (webkit-window.py) sized to the viewport asked for, phone widths included.
 */
export async function launchWebKit(): Promise<Engine> {
  const driverPath = findOnPath(
    'WEBKIT_DRIVER_PATH',
    process.env.WEBKIT_DRIVER_PATH,
    ['WebKitWebDriver'],
    'apt-get install webkit2gtk-driver xvfb',
  );
  // Asked before the display and driver start, so a failure here leaves no process behind.
  const version = webkitVersion();
  const screen = await display();
  const port = await freePort();
  const log: string[] = [];
  const driver = spawn(driverPath, [`--port=${port}`], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DISPLAY: screen.name },
  });
  eachLine(driver, (line) => {
    log.push(line);
    if (process.env.E2E_ENGINE_LOG) console.log(`webkit| ${line}`);
  });
  const base = `http://127.0.0.1:${port}`;
  // Any HTTP answer ends the loop, as `fetch` rejects only when no connection is made. The error
  // is rethrown at `tries` 51, after 51 pauses of 100 ms, about 5 seconds.
  for (let tries = 0; ; tries += 1) {
    try {
      await fetch(`${base}/status`);
      break;
    } catch (error) {
      if (tries > 50) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    name: 'webkit',
    version,
    async open({ width, height }: Viewport) {
      // A new directory for each page keeps storage from carrying over between flows.
      const dataDir = mkdtempSync(join(tmpdir(), 'webkit-window-'));
      const reply = await fetch(`${base}/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          capabilities: {
            alwaysMatch: {
              'webkitgtk:browserOptions': {
                binary: WINDOW,
                args: [`--size=${width}x${height}`, `--data=${dataDir}`],
              },
            },
          },
        }),
      });
      const { value } = (await reply.json()) as Reply<{ sessionId: string }>;
      if (!reply.ok) throw new Error(`WebKitWebDriver: ${value.error} ${value.message}`);
      return new WebKitPage(`${base}/session/${value.sessionId}`, log, log.length, dataDir);
    },
    async close() {
      driver.kill('SIGTERM');
      screen.stop();
    },
  };
}
