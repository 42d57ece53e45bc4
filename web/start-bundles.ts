let started = false;

/** Whether the app's scripts have been started. */
export function bundlesStarted(): boolean {
  return started;
}

const listedScripts = () =>
  Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="app-script"]'));

/**
 * The page's own bytes (about 20 KB as sent) taking longer than this to arrive mark a slow link
 * (under about 3 Mbit/s): there the app's scripts are fetched at once, beside the first cards and
 * their pictures. Over a fast link they take a millisecond or two.
 */
const SLOW_PAGE_MS = 50;

/** How many turns the page waits for its own arrival time before it judges by the clock. */
const ARRIVAL_TURNS = 20;

/**
 * Fetches the app's scripts at once, to run later (`startBundles`), when the page came over a
 * slow link. There, waiting for the first picture before fetching them would add the picture's
 * time to the time until the list works, and their bytes share the line with the picture
 * either way. Over a fast link they arrive in moments once asked for, and asking for them only
 * after the first picture is painted leaves the line to what the player sees first.
 *
 * The link is judged by the time the page's bytes took on the network. The start script may run
 * before the browser has recorded their end (the page's last bytes are its own), and the clock
 * then also counts the parsing of the page, which on a busy phone over a fast link takes longer
 * than the bytes did: so the page waits a few turns for that record, and only then falls back to
 * the clock.
 */
export function fetchBundlesEarlyOnSlowLink(turns = ARRIVAL_TURNS): void {
  const [navigation] = performance.getEntriesByType?.('navigation') ?? [];
  const timing = navigation as PerformanceNavigationTiming | undefined;
  if (!timing) return;
  if (!timing.responseEnd && turns > 0) {
    setTimeout(() => fetchBundlesEarlyOnSlowLink(turns - 1), 0);
    return;
  }
  const arrived = timing.responseEnd || performance.now();
  // Once they run they need no fetching ahead.
  if (started || arrived - timing.responseStart < SLOW_PAGE_MS) return;
  for (const listed of listedScripts()) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = listed.content;
    document.head.append(link);
  }
}

/** The app's scripts, listed by the export in the page's head, loaded and run in order. Once. */
export function startBundles(): void {
  if (started) return;
  started = true;
  for (const listed of listedScripts()) {
    const script = document.createElement('script');
    script.src = listed.content;
    // Inserted scripts run as soon as they arrive unless told to keep their order.
    script.async = false;
    document.body.append(script);
  }
}

/** The app's scripts wait no longer than this for the first cards before they start anyway. */
const PAINT_WAIT_MS = 3000;

/** Starts the scripts after the longest wait for the first cards; the returned call cancels it. */
export function startBundlesAfter(): () => void {
  const timer = setTimeout(startBundles, PAINT_WAIT_MS);
  return () => clearTimeout(timer);
}

/**
 * A page's start: `paint` on the routes it draws, otherwise the app's scripts at once. Whatever
 * goes wrong in drawing, even a setting the build lacks (which throws as the drawing code loads,
 * so `paint` should require that code), the app's scripts still start.
 */
export function startOn(route: RegExp, paint: () => void): void {
  try {
    if (route.test(window.location.pathname)) {
      fetchBundlesEarlyOnSlowLink();
      paint();
    } else startBundles();
  } catch {
    startBundles();
  }
}
