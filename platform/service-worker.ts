// The web app's service worker (written into the export by scripts/service-worker.ts). Only the
// exported app registers it: the development server serves changing code that must never be
// kept, and Jest runs as "test".
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the worker. When a new release has installed beside the one in control, `onUpdate`
 * gets a function that switches to it at once and reloads; left alone, the release takes over
 * at the next start.
 */
export function registerServiceWorker(onUpdate: (apply: () => void) => void): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  const offer = (waiting: ServiceWorker) =>
    onUpdate(() => {
      workers.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  workers.register(SERVICE_WORKER_URL).then(
    (registration) => {
      // The first worker of a device is no update: nothing to offer until one is in control.
      if (registration.waiting && workers.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && workers.controller) offer(installing);
        });
      });
    },
    // Without the worker the app still runs; it only does not open offline.
    () => undefined,
  );
}
