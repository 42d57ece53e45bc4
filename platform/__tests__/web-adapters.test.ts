/**
 * The web versions of the adapters, loaded by their file names (Jest resolves the bare names to
 * the phone versions). Browser globals are stood up per test and taken down afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/config/request-timeout';

import type * as AlertModule from '../alert.web';
import type * as DeviceModule from '../device.web';
import type * as MediaModule from '../media.web';
import type * as SecureStoreModule from '../secure-store.web';
import type * as ShareModule from '../share.web';
import { ShareUnavailableError } from '../share-text';
import { createKeyValueStore } from '../storage';
import type { AlertButton } from '../types';

/* eslint-disable @typescript-eslint/no-require-imports */
const { systemAlert } = require('../alert.web.ts') as typeof AlertModule;
const { deviceInfo } = require('../device.web.ts') as typeof DeviceModule;
const { mediaLibrary } = require('../media.web.ts') as typeof MediaModule;
const { createWebSecureStore } = require('../secure-store.web.ts') as typeof SecureStoreModule;
const { shareSheet } = require('../share.web.ts') as typeof ShareModule;
/* eslint-enable @typescript-eslint/no-require-imports */

const restores: (() => void)[] = [];

/** Defines a global (window is the global object in this test environment) until the test ends. */
function defineGlobal(name: string, descriptor: PropertyDescriptor) {
  // Keeps the whole descriptor and not the value, so a global defined by a getter is put back as a
  // getter and is not run here. It is undefined when the global did not exist, and the restore
  // then deletes the name.
  const previous = Object.getOwnPropertyDescriptor(globalThis, name);
  // Without `configurable`, the restore could neither redefine nor delete the property.
  Object.defineProperty(globalThis, name, { configurable: true, ...descriptor });
  restores.push(() => {
    if (previous) Object.defineProperty(globalThis, name, previous);
    else delete (globalThis as Record<string, unknown>)[name];
  });
}

const setGlobal = (name: string, value: unknown) => defineGlobal(name, { value, writable: true });

afterEach(() => {
  while (restores.length) restores.pop()!();
  jest.restoreAllMocks();
});

/**
 * Stands in for localStorage with a map that the tests can read and fill directly, past the store
 * under test. A missing key gives null, as in the browser.
 */
class MemoryStorage {
  readonly entries = new Map<string, string>();
  getItem = (key: string) => this.entries.get(key) ?? null;
  setItem = (key: string, value: string) => void this.entries.set(key, value);
  removeItem = (key: string) => void this.entries.delete(key);
}

describe('web secure store', () => {
  it('keeps its entries in localStorage under its own prefix', async () => {
    const storage = new MemoryStorage();
    // Set before the store is created, so the store finds this storage whether it looks at
    // creation or at the first call.
    setGlobal('localStorage', storage);
    const store = createWebSecureStore();
    await store.setItem('auth_token', 'secret');
    await store.setItem('deviceId', 'abc');
    await store.removeItem('deviceId');
    // Comparing every entry shows both that the removed key is gone and that nothing was written
    // under a bare name.
    expect([...storage.entries]).toEqual([['rookwell.secure.auth_token', 'secret']]);
    expect(await store.getItem('auth_token')).toBe('secret');
    // Plants an entry under the bare key to show that removing the store's own "auth_token" leaves
    // other data of the same name alone.
    storage.entries.set('auth_token', 'not ours');
    await store.removeItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();
    expect(storage.getItem('auth_token')).toBe('not ours');
  });

  it.each([
    ['there is no window (static export in Node)', () => setGlobal('window', undefined)],
    [
      'the browser blocks storage',
      () =>
        defineGlobal('localStorage', {
          // The getter throws as soon as `localStorage` is read, before any method is called, so
          // the store must guard the access itself and not just the calls.
          get() {
            throw new Error('SecurityError');
          },
        }),
    ],
  ])('falls back to memory when %s', async (_case, arrange) => {
    arrange();
    const store = createWebSecureStore();
    // Write, read and remove must all work in memory, so callers need no special case when storage
    // is unavailable.
    await store.setItem('deviceId', 'abc');
    expect(await store.getItem('deviceId')).toBe('abc');
    await store.removeItem('deviceId');
    expect(await store.getItem('deviceId')).toBeNull();
  });

  it('stays out of the key list that a logout clears', async () => {
    await AsyncStorage.setItem('user_id', '7');
    // On the web AsyncStorage also keeps its data in localStorage, so both stores share one set of
    // keys. Writing the prefixed key here imitates an entry of the secure store, which the key
    // list must leave out.
    await AsyncStorage.setItem('rookwell.secure.deviceId', 'abc');
    expect(await createKeyValueStore().getAllKeys()).toEqual(['user_id']);
    // Clears the shared storage so that these two entries do not reach later tests.
    await AsyncStorage.clear();
  });
});

describe('web system alert', () => {
  // Names the mock after its button, so that a failure message says which button it was.
  const press = (text: string) => jest.fn().mockName(text);

  it('shows title and message with window.alert and presses the only button', () => {
    const alert = jest.fn();
    setGlobal('alert', alert);
    const ok = press('OK');
    systemAlert.alert('Success!', 'Image saved to your gallery!', [{ text: 'OK', onPress: ok }]);
    // With neither message nor buttons, the text is the title alone, without the blank line that
    // joins title and message, and there is nothing to press.
    systemAlert.alert("Can't open link: x");
    expect(alert.mock.calls).toEqual([
      ['Success!\n\nImage saved to your gallery!'],
      ["Can't open link: x"],
    ]);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  // Each row gives the answer of `window.confirm`, the buttons in order and the one that must be
  // pressed. In the last row "Never" is the cancel button; searching from the end, the first other
  // button is "Rate", so OK presses that and "Later" is passed over.
  it.each([
    [
      'cancel first, OK',
      true,
      [
        ['Cancel', 'cancel'],
        ['Logout', 'destructive'],
      ],
      'Logout',
    ],
    [
      'cancel first, Cancel',
      false,
      [
        ['Cancel', 'cancel'],
        ['Logout', 'destructive'],
      ],
      'Cancel',
    ],
    [
      'cancel last, OK',
      true,
      [
        ['Yes', 'default'],
        ['No', 'cancel'],
      ],
      'Yes',
    ],
    [
      'cancel last, Cancel',
      false,
      [
        ['Yes', 'default'],
        ['No', 'cancel'],
      ],
      'No',
    ],
    [
      'no cancel style, OK',
      true,
      [
        ['Later', 'default'],
        ['Rate', 'default'],
      ],
      'Rate',
    ],
    [
      'no cancel style, Cancel',
      false,
      [
        ['Later', 'default'],
        ['Rate', 'default'],
      ],
      'Later',
    ],
    [
      'three buttons, OK',
      true,
      [
        ['Never', 'cancel'],
        ['Later', 'default'],
        ['Rate', 'default'],
      ],
      'Rate',
    ],
  ] as const)('%s presses the expected button', (_case, answer, specs, expected) => {
    const confirm = jest.fn(() => answer);
    setGlobal('confirm', confirm);
    // Builds new buttons with their own mocks for each row, so presses from one row cannot count
    // in another.
    const buttons: AlertButton[] = specs.map(([text, style]) => ({
      text,
      style,
      onPress: press(text),
    }));
    systemAlert.alert('Review', 'Enjoying the app?', buttons);
    expect(confirm).toHaveBeenCalledWith('Review\n\nEnjoying the app?');
    // Collects every button that was pressed, so pressing a second one fails the test just as
    // pressing the wrong one does.
    const pressed = buttons.filter((button) => (button.onPress as jest.Mock).mock.calls.length);
    expect(pressed.map((button) => button.text)).toEqual([expected]);
  });

  it('does nothing without a window', () => {
    // The adapter tests `typeof window`, which gives "undefined" for a global set to undefined as
    // well as for one that does not exist.
    setGlobal('window', undefined);
    const onPress = jest.fn();
    expect(() => systemAlert.alert('Error', 'x', [{ text: 'OK', onPress }])).not.toThrow();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('web share sheet', () => {
  const content = {
    message: 'My base\nBuilder: Ann\nCC Troops: N/A\nUSE CODE "ROOKWELL"\nBaseLink:',
    url: 'https://link.example/base?id=1',
    title: 'Share Base - Rookwell',
  };
  // The clipboard takes a single text, so message and link are joined by one space, and the link
  // follows directly after "BaseLink:".
  const joined = `${content.message} ${content.url}`;
  // Browsers tell these failures apart by the error's name. The name serves as the message too, so
  // a test can look for it in the text of the final error.
  const domError = (name: string) => Object.assign(new Error(name), { name });

  it("uses the browser's share sheet when there is one", async () => {
    const share = jest.fn(async () => {});
    // This navigator has no clipboard, so the result can only come from the share sheet.
    setGlobal('navigator', { share });
    expect(await shareSheet.share(content)).toEqual({ action: 'shared' });
    expect(share).toHaveBeenCalledWith({
      text: content.message,
      url: content.url,
      title: content.title,
    });
  });

  it('reports a closed share sheet as dismissed, not as a failure', async () => {
    const writeText = jest.fn(async () => {});
    // The clipboard is present on purpose: if a closed sheet were treated as a failure, the text
    // would be copied and the last check would notice. Browsers report a closed sheet as an
    // AbortError.
    setGlobal('navigator', {
      share: jest.fn(async () => Promise.reject(domError('AbortError'))),
      clipboard: { writeText },
    });
    expect(await shareSheet.share(content)).toEqual({ action: 'dismissed' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses to share', jest.fn(async () => Promise.reject(domError('NotAllowedError')))],
  ])('copies message and link to the clipboard when the browser %s', async (_case, share) => {
    const writeText = jest.fn(async () => {});
    setGlobal('navigator', { share, clipboard: { writeText } });
    // Copying counts as shared, and the activity type "clipboard" lets the caller tell it from a
    // real share sheet.
    expect(await shareSheet.share(content)).toEqual({
      action: 'shared',
      activityType: 'clipboard',
    });
    expect(writeText).toHaveBeenCalledWith(joined);
  });

  it('copies a message without a link as it is', async () => {
    const writeText = jest.fn(async () => {});
    setGlobal('navigator', { clipboard: { writeText } });
    // Without a link nothing is added, not even the joining space.
    await shareSheet.share({ message: 'https://link.example/base?id=2' });
    expect(writeText).toHaveBeenCalledWith('https://link.example/base?id=2');
  });

  it.each([
    ['no way to share at all', {}, 'Sharing is not available'],
    [
      'a failed share and no clipboard',
      { share: async () => Promise.reject(domError('DataError')) },
      'DataError',
    ],
    [
      'no share sheet and a clipboard that refuses',
      { clipboard: { writeText: async () => Promise.reject(domError('NotAllowedError')) } },
      'NotAllowedError',
    ],
  ])('rejects with %s, as a share that found no way', async (_case, navigator, message) => {
    // Replaces the whole navigator, so each row has exactly the abilities listed in its table
    // entry.
    setGlobal('navigator', navigator);
    // One share is checked twice through the same promise. The error must keep the text of the
    // underlying failure and also be a `ShareUnavailableError`, so callers can recognise the case
    // by its class.
    const failure = shareSheet.share(content);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});

describe('web device facts', () => {
  // The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
  // variant bits of a version-4 UUID.
  const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('makes version-4 UUIDs also where crypto.randomUUID is missing (plain http)', () => {
    // The new object has no `randomUUID`, which forces the other way of making the value.
    // `getRandomValues` is bound to the real crypto object because it fails when called on another
    // one.
    setGlobal('crypto', {
      getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto),
    });
    // The set drops duplicates, so a size of 50 proves that all 50 values differ.
    const uuids = new Set(Array.from({ length: 50 }, () => deviceInfo.randomUUID()));
    expect(uuids.size).toBe(50);
    for (const uuid of uuids) expect(uuid).toMatch(V4);
  });

  it('has no network address, build identifier or Android ID', async () => {
    // The address and the build identifier are empty strings when unknown, while the Android ID is
    // null; callers have to handle both forms.
    expect(await deviceInfo.getIpAddress()).toBe('');
    expect(deviceInfo.getOsBuildId()).toBe('');
    expect(deviceInfo.getAndroidId()).toBeNull();
  });
});

describe('web picture save', () => {
  let server: Server;
  let base: string;

  // One server serves all tests of this group, and the requested path selects how it behaves, so
  // tests need no server state of their own.
  beforeAll(async () => {
    server = createServer((request, response) => {
      if (request.url === '/pic.jpg') {
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        response.end(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
      } else if (request.url === '/pic.png') {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      } else if (request.url?.startsWith('/trickle')) {
        // A byte at a time, `gap` ms apart: `?gap=60&bytes=6`.
        const query = new URL(request.url, 'http://x').searchParams;
        const gap = Number(query.get('gap'));
        let left = Number(query.get('bytes'));
        response.writeHead(200, { 'content-type': 'image/jpeg' });
        // The first byte goes out at once, and the end follows one gap after the last byte. With
        // `gap=50&bytes=14` the bytes leave at 0, 50 and so on up to 650 ms, and the body ends at
        // about 700 ms.
        const next = () => {
          if (left === 0) return void response.end();
          left -= 1;
          response.write(Buffer.from([0xff]));
          setTimeout(next, gap);
        };
        next();
      } else if (request.url === '/stalled.jpg') {
        // Never answers.
      } else {
        response.writeHead(404).end();
      }
    });
    // Port 0 asks the system for a free port. The port is known only once the server listens, so
    // this must finish before `base` is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The stalled path leaves requests unanswered, and `close` waits for open connections, so
    // these are cut first to let the clean-up finish.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The test environment's fetch is a stub; this one really goes over HTTP to the test server,
  // handing the body on as it arrives, as a browser does.
  const httpFetch = (url: string, init?: { signal?: AbortSignal }) =>
    new Promise<Response>((resolve, reject) => {
      // Resolves as soon as the headers arrive, with the body still open, so that a stop in the
      // middle of a body can be tested apart from a server that never answers.
      const request = get(url, (reply) => {
        const body = new ReadableStream<Uint8Array>({
          start(stream) {
            reply.on('data', (chunk: Buffer) => stream.enqueue(new Uint8Array(chunk)));
            reply.on('end', () => stream.close());
            // After the headers the promise is already settled and rejecting it has no effect, so
            // an abort has to reach the reader as an error of the stream.
            init?.signal?.addEventListener('abort', () => stream.error(init.signal?.reason));
          },
        });
        const headers = new Headers({ 'content-type': String(reply.headers['content-type']) });
        resolve(new Response(body, { status: reply.statusCode, headers }));
      }).on('error', reject);
      // Covers an abort before any answer. The promise is rejected with the signal's reason at
      // once, so the connection error caused by `destroy` comes too late to replace it.
      init?.signal?.addEventListener('abort', () => {
        request.destroy();
        reject(init.signal?.reason);
      });
    });

  beforeEach(() => setGlobal('fetch', httpFetch));

  // Records every element the save creates, whatever its tag. An empty list therefore proves that
  // no download link was even made.
  function fakeDocument() {
    const links: { href: string; download: string; clicked: boolean }[] = [];
    setGlobal('document', {
      body: { appendChild: () => {} },
      createElement: () => {
        const link = { href: '', download: '', rel: '', clicked: false, remove: () => {} };
        links.push(link);
        // `Object.assign` returns the same object that is in the list, so a click shows up in the
        // recorded entry.
        return Object.assign(link, { click: () => (link.clicked = true) });
      },
    });
    return links;
  }

  /** React Native's URL stand-in has no object URLs; the browser's hands out "blob:" ones. */
  function objectUrls() {
    // Collects the blobs handed over, so a test can check the size of what would be saved.
    // `jest.restoreAllMocks` removes both spies after the test.
    const blobs: (Blob | MediaSource)[] = [];
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob);
      return 'blob:picture';
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    return blobs;
  }

  it.each([
    ['a JPEG', '/pic.jpg', 'image.jpg'],
    ['a PNG', '/pic.png', 'image.png'],
  ])('downloads %s as the file "%s"', async (_case, path, name) => {
    const links = fakeDocument();
    const blobs = objectUrls();
    await mediaLibrary.savePicture(`${base}${path}`);
    // Both test pictures are four bytes long, so a size of 4 shows that the whole body was
    // collected into one blob.
    expect(blobs.map((blob) => (blob as Blob).size)).toEqual([4]);
    expect(links).toEqual([
      expect.objectContaining({
        download: name,
        clicked: true,
        href: expect.stringMatching(/^blob:/),
      }),
    ]);
    // The browser needs no gallery permission, so the answer is true without any prompt being set
    // up here.
    expect(await mediaLibrary.requestWritePermission()).toBe(true);
  });

  // The gaps between bytes are a sixth of the time-out, so a loaded machine that runs a timer late
  // still keeps a trickling body alive, and a stop far longer than it still ends the save.
  describe('with a time-out of 300 ms', () => {
    // The time-out is state shared by the whole module, so each change must be paired with setting
    // it back, or later tests would run with the short limit.
    beforeEach(() => setRequestTimeout(300));
    afterEach(() => setRequestTimeout(REQUEST_TIMEOUT_MS));

    it('saves a body that takes over twice the time-out, as long as bytes keep coming', async () => {
      const links = fakeDocument();
      const blobs = objectUrls();
      // The body takes about 700 ms against a limit of 300 ms, but no gap is longer than 50 ms, so
      // the limit must start again with each byte.
      await mediaLibrary.savePicture(`${base}/trickle?gap=50&bytes=14`);
      expect(blobs.map((blob) => (blob as Blob).size)).toEqual([14]);
      expect(links).toEqual([expect.objectContaining({ download: 'image.jpg', clicked: true })]);
    });

    it('rejects a body that stops for longer than the time-out', async () => {
      const links = fakeDocument();
      // The first byte arrives at once and the next would come after 900 ms, three times the
      // limit. The status is 200 and a byte has arrived, yet no link may be created for the
      // partial picture.
      await expect(mediaLibrary.savePicture(`${base}/trickle?gap=900&bytes=3`)).rejects.toThrow(
        'stalled',
      );
      expect(links).toEqual([]);
    });
  });

  it('rejects, and starts no download, when the server answers with an error', async () => {
    const links = fakeDocument();
    // The status code must appear in the error text, which tells this failure apart from a stalled
    // one.
    await expect(mediaLibrary.savePicture(`${base}/missing.jpg`)).rejects.toThrow('404');
    expect(links).toEqual([]);
  });

  it('rejects, and starts no download, when the server never answers', async () => {
    const links = fakeDocument();
    setRequestTimeout(100);
    try {
      // Unlike the stalled body above, this accepts any error: no headers ever arrive, so the
      // request itself has to be given up.
      await expect(mediaLibrary.savePicture(`${base}/stalled.jpg`)).rejects.toThrow();
    } finally {
      // Runs even when the expectation fails, so the limit of 100 ms does not carry over into
      // other tests.
      setRequestTimeout(REQUEST_TIMEOUT_MS);
    }
    expect(links).toEqual([]);
  });
});
