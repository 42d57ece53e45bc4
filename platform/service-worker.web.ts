// The web app's service worker (written into the export by scripts/service-worker.ts). Only the
// exported app registers it: the development server serves changing code that must never be
// kept, and Jest runs as "test".
export const SERVICE_WORKER_URL = '/sw.js';
/** The worker's cache of base pictures, as `scripts/service-worker.ts` names it. */
export const PICTURE_CACHE = 'base-pictures';

/** The Accept header of the page's copies of its pictures, by which the worker knows them. */
export const PICTURE_COPY_ACCEPT = 'image/*';

/**
 * The web reader's copies of the post pages it fetched, and the addresses of the app's origin
 * (no route uses them) under which the worker answers its frame with them.
 */
export const POST_PAGE_CACHE = 'post-pages';
export const POST_PAGE_PREFIX = '/_post-page/';

/**
 * Has the worker keep the pictures already on the page. The first worker of a device takes the
 * page only once it has installed, and what the page showed before that never went through it:
 * without this the first list's pictures would be blank at the next offline start. The page asks
 * for each again through the worker now in control, which keeps it under its picture route, so
 * these count toward the worker's bound like every other picture (a copy put in the cache from
 * here would stay outside it). Same-origin pictures are the worker's own already. A picture that
 * cannot be had is left out; the worker keeps it as soon as it is shown again.
 */
async function keepShownPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(PICTURE_CACHE);
  const shown = new Set(
    Array.from(document.images, (image) => image.currentSrc || image.src).filter(
      (src) => /^https?:/.test(src) && new URL(src).origin !== window.location.origin,
    ),
  );
  await Promise.all(
    [...shown].map(async (src) => {
      try {
        if (await cache.match(src)) return;
        // Opaque, as an <img> gets it; the worker keeps the answer on its way back.
        await fetch(src, {
          mode: 'no-cors',
          credentials: 'omit',
          headers: { Accept: PICTURE_COPY_ACCEPT },
        });
      } catch {
        // Offline again, or the host is gone: nothing to keep.
      }
    }),
  );
}

/** Where the worker's expiration rule keeps the address and time of each cached picture. */
const EXPIRATION_DB = 'workbox-expiration';
const EXPIRATION_STORE = 'cache-entries';

/** The database if it exists; never creates it (the worker must make it with its own tables). */
function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(name);
    } catch {
      resolve(null);
      return;
    }
    // Only a database that does not exist yet is upgraded on an open without a version.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

/**
 * Removes the expiration records of the picture cache: each names a picture's address, so they
 * tell which pictures the account was shown as much as the pictures do.
 */
async function forgetPictureRecords(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const db = await openExisting(EXPIRATION_DB);
  if (!db) return;
  try {
    if (!db.objectStoreNames.contains(EXPIRATION_STORE)) return;
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(EXPIRATION_STORE, 'readwrite');
      const cursor = transaction
        .objectStore(EXPIRATION_STORE)
        .index('cacheName')
        .openCursor(IDBKeyRange.only(PICTURE_CACHE));
      cursor.onsuccess = () => {
        cursor.result?.delete();
        cursor.result?.continue();
      };
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    });
  } finally {
    db.close();
  }
}

/** Empties the picture cache and its expiration records. */
async function sweepPictures(): Promise<void> {
  await Promise.all([caches.delete(PICTURE_CACHE), forgetPictureRecords()]);
}

/** How long after a logout a picture still on its way may land in the cache. */
const LATE_PICTURE_MS = 3_000;

/**
 * Empties the worker's picture cache and its records of them, at a logout. An account's pictures (its premium bases'
 * thumbnails, its orders' and products' pictures, its avatar) tell which bases it owns and who it
 * was, and they come from the same host as the free catalogue's, so the cache is emptied as a
 * whole; the lists fill it again as they are shown. A picture that was still on its way lands
 * after the first sweep, hence a second one a moment later.
 */
export async function forgetPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await sweepPictures();
  setTimeout(() => void sweepPictures().catch(() => undefined), LATE_PICTURE_MS);
}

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
  // No worker in control yet: this visit installs the first one, which takes the page.
  if (!workers.controller) {
    workers.addEventListener('controllerchange', () => void keepShownPictures(), { once: true });
  }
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
