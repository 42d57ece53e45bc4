/*
 * Checks how the web reader picks what to frame: the site's own address, a trimmed copy kept in a
 * cache, or a failure with a new try. A recording server plays the site, while an in-memory cache
 * and a patched `fetch` play the worker that would serve the kept copy. A test sets the server's
 * reply first, then renders `PostWebView` and polls the page until a frame or a failure appears.
 * What the reader learnt and the globals replaced here outlive a render, so the shared `afterEach`
 * puts them back before the next test.
 */
import { PostWebView } from '@/components/news/PostWebView';
import { forgetUnreadableSites } from '@/components/news/PostWebView.web';
import {
  forgetWorkerAnswer,
  framedTrimScript,
  POST_PAGE_POLICY,
} from '@/components/news/postPageCopy.web';
import { REQUEST_TIMEOUT_MS, setRequestTimeout } from '@/config/request-timeout';
import { POST_PAGE_PREFIX } from '@/platform/service-worker.web';
import { renderInPage, settle } from '@/test-utils/web-page';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();
const HTML = { 'Content-Type': 'text/html; charset=utf-8' };

/**
 * Looks again after each `settle()`, at most 200 times, so a view that never appears ends in a
 * clear error instead of an endless loop.
 */
async function waitFor(found: () => Element | null): Promise<Element> {
  for (let turn = 0; turn < 200; turn += 1) {
    const element = found();
    if (element) return element;
    await settle();
  }
  throw new Error('Never drawn');
}

const frameOf = (host: HTMLElement) => waitFor(() => host.querySelector('iframe'));
const failureOf = (host: HTMLElement) =>
  waitFor(() => host.querySelector('[data-testid="reader-failure"]'));

/** The Cache API as the window has it, in memory. */
class MemoryCache {
  /**
   * A Map lists its keys in the order they were inserted, which stands in for the oldest-first
   * listing that `keepPostPage` relies on when it drops pages.
   */
  readonly entries = new Map<string, Response>();
  async put(key: string, response: Response) {
    // Setting a key that is already in a Map leaves it at its old place. Deleting it first moves a
    // page that is kept again to the end, so it counts as the latest.
    this.entries.delete(key);
    this.entries.set(key, response);
  }
  async match(key: string) {
    // A response body can be read only once, so a copy is handed out and the stored entry stays
    // readable for the next match.
    return this.entries.get(key)?.clone();
  }
  async keys() {
    return [...this.entries.keys()].map((key) => new Request(key));
  }
  async delete(key: Request | string) {
    // `keepPostPage` passes back the Request objects it got from `keys()`. Their `url` is the
    // absolute address the entry was stored under, so it finds the same Map key.
    return this.entries.delete(typeof key === 'string' ? key : key.url);
  }
}

/**
 * A worker in control of the page. jsdom has none: the page's own requests for the kept pages'
 * addresses are answered from the cache here, as the exported app's worker answers them (the
 * browser tests run the real one); `answers: false` is a worker of an earlier release, which
 * sends them on to the host.
 */
function workerInControl(answers: boolean): MemoryCache {
  const cache = new MemoryCache();
  const realFetch = global.fetch;
  // `canKeepPostPages` only asks whether a controller exists, so an empty object will do. The
  // property has to be configurable, or `restore` could not delete it again.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: {} },
  });
  Object.assign(global, {
    caches: { open: async () => cache },
    fetch: async (input: string, init?: RequestInit) => {
      // Requests outside the kept pages' prefix, such as the reader's own request to the site, go
      // on to the real `fetch` and so reach the recording server.
      if (!new URL(input, location.href).pathname.startsWith(POST_PAGE_PREFIX))
        return realFetch(input, init);
      // With `answers` false the result is a 404, which `workerServes` takes as a worker that does
      // not know kept pages.
      const kept = answers ? await cache.match(new URL(input, location.href).href) : undefined;
      return kept ?? new Response('Not found', { status: 404 });
    },
  });
  const restore = () => {
    Object.assign(global, { fetch: realFetch });
    delete (global as { caches?: unknown }).caches;
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  };
  afterEachOnce(restore);
  return cache;
}

const cleanups: (() => void)[] = [];
const afterEachOnce = (cleanup: () => void) => cleanups.push(cleanup);
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a cleanup runs after its own test and not
  // again after later ones.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // The worker's answer is held for the whole session in a module variable. Left in place, a true
  // from one test would hide the worker that does not answer in another.
  forgetWorkerAnswer();
  forgetUnreadableSites();
  setRequestTimeout(REQUEST_TIMEOUT_MS);
});

describe('the web reader', () => {
  it("without a worker, frames a post page whose host answers, in the reader's sandbox", async () => {
    server.current.reply('/news/post-1', { status: 200, body: '<p>Post</p>' });
    const uri = `${server.current.url}/news/post-1`;
    const page = await renderInPage(<PostWebView uri={uri} title="The post" />);

    const frame = await frameOf(page.host);
    expect(frame.getAttribute('src')).toBe(uri);
    expect(frame.getAttribute('title')).toBe('The post');
    // The tokens are sorted because their order in the attribute has no meaning.
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('with the worker in control, asks the site once and frames the kept page, trimmed', async () => {
    const cache = workerInControl(true);
    server.current.reply('/news/post-3/', {
      status: 200,
      headers: HTML,
      body: '<!doctype html><html><head><title>Post</title></head><body><h1>Post</h1></body></html>',
    });
    const uri = `${server.current.url}/news/post-3/`;
    const page = await renderInPage(<PostWebView uri={uri} title="The post" />);

    const frame = await frameOf(page.host);
    const src = frame.getAttribute('src')!;
    expect(new URL(src).origin).toBe(location.origin);
    // The whole link is encoded into one piece of the path, so decoding the path gives the prefix
    // followed by the link unchanged.
    expect(decodeURIComponent(new URL(src).pathname)).toBe(`${POST_PAGE_PREFIX}${uri}`);
    expect(server.current.find('/news/post-3/')).toHaveLength(1);
    const kept = (await cache.match(src))!;
    expect(kept.headers.get('Content-Security-Policy')).toBe(POST_PAGE_POLICY);
    expect(kept.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    const html = await kept.text();
    // The base element must come right after the opening head tag, since the first base in a page
    // wins and addresses before it would not use it.
    expect(html).toContain(`<head><base href="${uri}"><title>Post</title>`);
    expect(html.trimEnd().endsWith(`<script>${framedTrimScript}</script>`)).toBe(true);
  });

  it("hides the site's header once the page is parsed, and a header its scripts put first by the time it has loaded", () => {
    document.head.innerHTML = '';
    document.body.innerHTML = '<header id="site">Site</header><p>Post</p><footer>End</footer>';
    // Runs the script in the test's own document: it trims at once and also leaves a `load`
    // listener on the window.
    new Function(framedTrimScript)();
    const hidden = (selector: string) =>
      (document.querySelector(selector) as HTMLElement).style.display === 'none';
    expect([hidden('#site'), hidden('footer')]).toEqual([true, true]);
    expect(document.head.querySelector('meta[name="viewport"]')).not.toBeNull();

    // The script hides only the first match of a selector. Put at the start of the body, the late
    // header is that first match when the second run comes.
    document.body.insertAdjacentHTML('afterbegin', '<header id="late">Banner</header>');
    window.dispatchEvent(new Event('load'));
    expect(hidden('#late')).toBe(true);
    document.body.innerHTML = '';
  });

  it('keeps a bounded number of pages, the latest ones', async () => {
    const cache = workerInControl(true);
    server.current.reply(/^\/news\//, { status: 200, headers: HTML, body: '<p>Post</p>' });
    // Twelve pages against a limit of ten: keeping page 10 makes eleven entries and drops `0/`,
    // then page 11 drops `1/`, which leaves `2/` to `11/`.
    for (let n = 0; n < 12; n += 1) {
      const page = await renderInPage(
        <PostWebView uri={`${server.current.url}/news/${n}/`} title="The post" />,
      );
      await frameOf(page.host);
      page.unmount();
    }
    const kept = [...cache.entries.keys()].map((key) => decodeURIComponent(key).split('/news/')[1]);
    expect(kept).toEqual(['2/', '3/', '4/', '5/', '6/', '7/', '8/', '9/', '10/', '11/']);
  });

  it.each([
    ['the worker in control does not answer kept pages', false, HTML],
    ['the answer is no page', true, { 'Content-Type': 'application/pdf' }],
  ])("frames the site's address when %s", async (_case, answers, headers) => {
    workerInControl(answers);
    server.current.reply('/news/post-4/', { status: 200, headers, body: '<p>Post</p>' });
    const uri = `${server.current.url}/news/post-4/`;
    const page = await renderInPage(<PostWebView uri={uri} title="The post" />);
    expect((await frameOf(page.host)).getAttribute('src')).toBe(uri);
  });

  it.each([
    ['without a worker', false, { drop: true }, 1],
    ['with the worker in control', true, { drop: true }, 2],
    // A site that does not answer in time is not asked again for the same try.
    ['with the worker, a site that does not answer in time', true, { delayMs: 1_500 }, 1],
  ])(
    'shows its own failure and a new try for a host that does not answer, %s',
    async (_case, worker, reply, requests) => {
      if (worker) workerInControl(true);
      // 300 ms is well below the 1,500 ms delay of the slow case, so that request times out before
      // the reply comes.
      setRequestTimeout(300);
      server.current.reply('/news/post-2', reply);
      const page = await renderInPage(
        <PostWebView uri={`${server.current.url}/news/post-2`} title="The post" />,
      );
      const failure = await failureOf(page.host);
      expect(failure.textContent).toContain('Try again');
      expect(page.host.querySelector('iframe')).toBeNull();
      // The last column of the table is the number of requests that reached the site for this one
      // try.
      expect(server.current.find('/news/post-2')).toHaveLength(requests);
    },
  );
});
