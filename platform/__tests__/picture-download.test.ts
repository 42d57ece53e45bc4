// The shipped phone adapter's picture download over a stand-in of the file system's downloader,
// which hands progress on as bytes arrive, as the native one does.
import { useShippedAdapters } from '@/test-utils/phone-modules';
import { mediaLibrary } from '@/platform/media';

/**
 * The tests pass -1 as the total, so a save has to judge progress by the reports themselves and
 * not by a known size.
 */
type Progress = (data: { bytesWritten: number; totalBytes: number }) => void;
interface DownloadOptions {
  signal?: AbortSignal;
  onProgress?: Progress;
}

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names start with "mock", so these names must keep that prefix. Each entry lets a test
 * report progress and end the download by hand.
 */
const mockDownloads: { url: string; options: DownloadOptions; finish: () => void }[] = [];
/** The first bytes of the downloaded file. */
let mockHead = new Uint8Array();
const mockCreate = jest.fn(async (uri: string) => ({ uri }));

jest.mock('expo-file-system', () => {
  // Paths are plain strings joined with "/", and creating or deleting a folder does nothing, so no
  // test touches the disk.
  class Directory {
    constructor(...parts: unknown[]) {
      this.uri = parts.map(String).join('/');
    }
    uri: string;
    create() {}
    delete() {}
  }
  class File {
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    uri: string;
    /**
     * Returns the bytes the test put in `mockHead`, whatever length is asked for. It is read at
     * call time, so a test can set it after the module has loaded.
     */
    open() {
      return { readBytes: () => mockHead, close() {} };
    }
    /**
     * Replaces the last path segment in place: "cache/a/picture" becomes "cache/a/image.png". The
     * tests look for that new ending in the address given to `mockCreate`.
     */
    rename(name: string) {
      this.uri = this.uri.replace(/[^/]+$/, name);
    }
    /**
     * The promise stays open until the test calls `finish` or the signal aborts. An abort passes
     * on the signal's own reason, which is how the caller's error can come back out of the save.
     */
    static downloadFileAsync(url: string, file: File, options: DownloadOptions) {
      return new Promise((resolve, reject) => {
        options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
        mockDownloads.push({ url, options, finish: () => resolve(file) });
      });
    }
  }
  return { Directory, File, Paths: { cache: 'cache' } };
});
// The factory reads `mockCreate` as soon as it runs, so this module must first be loaded after
// that constant is set. Loading on first use ensures that.
jest.mock('expo-media-library', () => ({ Asset: { create: mockCreate } }));

beforeEach(() => {
  useShippedAdapters();
  // Emptied in place because the factory holds on to this same array, and `started` takes an empty
  // list to mean that the download has not begun.
  mockDownloads.length = 0;
  mockCreate.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Lets the save reach the downloader (its modules load on first use). */
async function started() {
  // Yields by promise turns because the timers are faked: a real wait would never end, and moving
  // the clock would use up part of the time-out under test. The limit of 20 turns makes a save
  // that never downloads fail at the next line.
  for (let i = 0; i < 20 && mockDownloads.length === 0; i += 1) await Promise.resolve();
  expect(mockDownloads).toHaveLength(1);
  return mockDownloads[0];
}

/** A byte every `every` ms for `forMs` ms. */
async function trickle(progress: Progress | undefined, every: number, forMs: number) {
  // The clock moves before each report, so the last report falls exactly at `forMs`. With 5,000
  // and 25,000 there are five reports, at 5, 10, 15, 20 and 25 s.
  for (let at = every; at <= forMs; at += every) {
    await jest.advanceTimersByTimeAsync(every);
    progress?.({ bytesWritten: at, totalBytes: -1 });
  }
}

describe('saving a picture on a phone', () => {
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image.png'],
    ['bytes of no known picture type', [0x3c, 0x68, 0x74], 'image.jpg'],
  ])('names the saved file by its first bytes: %s', async (_case, head, name) => {
    mockHead = new Uint8Array(head);
    // The save is not awaited yet, because it cannot settle until the test finishes the download.
    const save = mediaLibrary.savePicture('https://img.example/picture');
    (await started()).finish();
    await expect(save).resolves.toBeUndefined();
    expect(mockCreate).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/${name}$`)));
  });

  it('saves a picture whose body takes 25 s, as long as bytes keep coming', async () => {
    mockHead = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    const save = mediaLibrary.savePicture('https://img.example/big.png');
    const download = await started();
    // Each gap of 5 s is below the 10 s limit while the total of 25 s is well above it, so a limit
    // on the whole download would fail here.
    await trickle(download.options.onProgress, 5_000, 25_000);
    download.finish();
    await expect(save).resolves.toBeUndefined();
    // The address ends in .png but the file is named .jpg, because the name follows the bytes and
    // not the address.
    expect(mockCreate).toHaveBeenCalledWith(expect.stringMatching(/\/image\.jpg$/));
  });

  it.each([
    ['no answer starts within 10 s', 0],
    ['the body stops for 10 s', 6_000],
  ])('fails when %s', async (_case, bytesFor) => {
    const save = mediaLibrary.savePicture('https://img.example/stalled.png');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(save).rejects.toThrow('stalled');
    const download = await started();
    if (bytesFor) await trickle(download.options.onProgress, 2_000, bytesFor);
    // In the second row the last byte comes at 6 s, so this stops at 15.999 s and the next step
    // reaches 16 s, exactly 10 s of silence. In the first row the silence counts from the start.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(mockCreate).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    expect(mockCreate).not.toHaveBeenCalled();
  });
});
