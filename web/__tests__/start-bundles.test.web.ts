/**
 * Checks when preload links for the app's scripts appear in the head, under faked arrival times
 * and a fixed clock. The set-up puts two script addresses in meta tags; each test then fakes the
 * times, imports the module anew, calls it and reads the links' addresses back. The times have to
 * be faked before that call.
 */
type Timing = { responseStart: number; responseEnd: number };

/** The page's own arrival as the browser records it, and the clock the page reads. */
function pageArrived(timing: Timing, now: number) {
  // jsdom keeps no navigation entry of its own.
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    // Hands out the same `timing` object each time, so a test can change it after the call and a
    // later read sees the change.
    value: (type: string) => (type === 'navigation' ? [timing] : []),
  });
  jest.spyOn(performance, 'now').mockReturnValue(now);
}

// (jsdom reflects no `as` attribute, so the links are told by their kind only.)
const preloads = () =>
  Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')).map((link) =>
    link.getAttribute('href'),
  );

const turns = (count: number) =>
  new Promise<void>((resolve) => {
    let left = count;
    // `turns(30)` lets 30 zero-delay timers run one after another before it resolves.
    const next = () => (left-- > 0 ? setTimeout(next, 0) : resolve());
    next();
  });

describe("the app's scripts fetched ahead over a slow link", () => {
  beforeEach(() => {
    // Makes each test's import load a new module, so a `startBundles()` call cannot carry over.
    jest.resetModules();
    document.head.innerHTML =
      '<meta name="app-script" content="/_expo/static/js/web/runtime.js">' +
      '<meta name="app-script" content="/_expo/static/js/web/index.js">';
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // `restoreAllMocks()` undoes only the clock's spy; this property was defined by hand.
    delete (performance as { getEntriesByType?: unknown }).getEntriesByType;
  });

  // Both rows read the clock at 300 and differ only in the arrival: 235 ms against 4 ms.
  it.each([
    [
      'a slow page',
      { responseStart: 5, responseEnd: 240 },
      300,
      ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/index.js'],
    ],
    [
      'a fast page on a busy phone (parsed long after its bytes came)',
      { responseStart: 5, responseEnd: 9 },
      300,
      [],
    ],
  ])('%s', async (_, timing, now, expected) => {
    pageArrived(timing, now);
    const { fetchBundlesEarlyOnSlowLink } = await import('../start-bundles');
    fetchBundlesEarlyOnSlowLink();
    expect(preloads()).toEqual(expected);
  });

  it("waits for the page's end to be recorded rather than counting the parsing as the link's", async () => {
    const timing = { responseStart: 5, responseEnd: 0 };
    pageArrived(timing, 300);
    const { fetchBundlesEarlyOnSlowLink } = await import('../start-bundles');
    fetchBundlesEarlyOnSlowLink();
    // The arrival now took 7 ms, though the clock still stands 295 ms after its start.
    timing.responseEnd = 12;
    await turns(30);
    expect(preloads()).toEqual([]);
  });

  it('judges by the clock when the end is never recorded, and fetches nothing once the scripts run', async () => {
    pageArrived({ responseStart: 5, responseEnd: 0 }, 300);
    const bundles = await import('../start-bundles');
    bundles.fetchBundlesEarlyOnSlowLink();
    await turns(30);
    expect(preloads()).toHaveLength(2);

    // Without this the two earlier links would still be counted below.
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    bundles.startBundles();
    bundles.fetchBundlesEarlyOnSlowLink();
    expect(preloads()).toEqual([]);
  });
});
