let started = false;

/** Whether the app's scripts have been started. */
export function bundlesStarted(): boolean {
  return started;
}

/**
 * The app's scripts, preloaded from the page's head (they arrive while the first cards are
 * drawn), run in order. Once.
 */
export function startBundles(): void {
  if (started) return;
  started = true;
  for (const listed of document.querySelectorAll<HTMLLinkElement>('link[data-app-script]')) {
    const script = document.createElement('script');
    script.src = listed.getAttribute('href') ?? '';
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
    if (route.test(window.location.pathname)) paint();
    else startBundles();
  } catch {
    startBundles();
  }
}
