/**
 * Resolves when the browser next has nothing to do. Browsers without idle callbacks wait a
 * moment instead.
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 500);
    }
  });
}

// A screen without a list never says it has drawn: the deferred parts then come after this.
const FIRST_SCREEN_FALLBACK_MS = 3000;

let releaseFirstScreen: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  releaseFirstScreen = resolve;
});
let pending: Promise<typeof import('./deferred')> | null = null;

/** Called once the first screen shows its content (or its empty or error state). */
export function firstScreenDrawn(): void {
  releaseFirstScreen();
}

/**
 * The deferred chunk (see deferred.ts), fetched once: after the first screen has drawn and the
 * browser is idle, or at once when `urgent` (a part that is already on screen needs it).
 */
export function loadDeferred(urgent = false): Promise<typeof import('./deferred')> {
  if (urgent) releaseFirstScreen();
  if (!pending) {
    setTimeout(releaseFirstScreen, FIRST_SCREEN_FALLBACK_MS);
    pending = firstScreen.then(whenIdle).then(() => import('./deferred'));
  }
  return pending;
}
