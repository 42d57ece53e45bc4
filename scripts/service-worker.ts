/**
 * Writes the web app's service worker into an exported folder (`sw.js`), so that the app opens
 * without a connection: the pages, the content-hashed scripts, the icon font and the app's
 * pictures are kept at install, base pictures as they are shown (a bounded number of them).
 * API answers are left to the network: the app's saved query cache serves those. It also
 * answers the web reader's frame with the post page the reader fetched.
 *
 * Runs last, over whatever the export and the steps after it left in the folder:
 * `tsx scripts/service-worker.ts [dir]` (default dist).
 */
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
/** Base pictures kept for offline use; the oldest go first. */
export const PICTURE_ENTRIES = 200;

export async function writeServiceWorker(dir: string) {
  const result = await generateSW({
    globDirectory: dir,
    // The manifest with the pages: its icons are among the pictures.
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,webp,ico}',
      'manifest.json',
    ],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: resolve(dir, SERVICE_WORKER_FILE),
    // The bundles and assets carry their content hash in their names already.
    dontCacheBustURLsMatching: /^_expo\/static\/|^assets\//,
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    // The worker's precache route also finds "/home/free-bases" as home/free-bases.html (its
    // clean-URL rule), as the static host does.
    directoryIndex: 'index.html',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new release waits until the app's pages are closed (the next start), unless the player
    // takes it at once from the app's "Reload"; the worker then listens for SKIP_WAITING.
    skipWaiting: false,
    // The first worker of a device takes the page that installed it, so the routes opened and the
    // pictures shown later in that same visit come through it (and open offline afterwards). A
    // release still activates only as above, so it never takes a page mid-visit by itself.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // The post pages the web reader fetched and kept for its frame, answered under the
        // addresses it keeps them at, with the page's own headers (its sandbox among them), so
        // the site is asked for a page once. The reader keeps a bounded number and replaces
        // them; one gone (or never kept) is not found. The page's names (`POST_PAGE_PREFIX`,
        // `POST_PAGE_CACHE`) are spelt out: these functions are written into the worker as text.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_post-page/'),
        handler: async ({ request }) => {
          const kept = await (await caches.open('post-pages')).match(request.url);
          return (
            kept ??
            new Response('This page is no longer kept. Open the post again.', {
              status: 404,
              headers: {
                'Content-Type': 'text/plain; charset=utf-8',
                'Content-Security-Policy': 'sandbox',
              },
            })
          );
        },
      },
      {
        // Pictures the page shows, and the copies the page asks for of those it showed before
        // the first worker took it over (`keepShownPictures`, marked by their Accept header:
        // this function is written into the worker as text, so the value is spelt out), so
        // those count toward the bound too.
        urlPattern: ({ request, sameOrigin }) =>
          !sameOrigin &&
          (request.destination === 'image' ||
            (request.destination === '' && request.headers.get('Accept') === 'image/*')),
        handler: 'CacheFirst',
        options: {
          cacheName: 'base-pictures',
          expiration: { maxEntries: PICTURE_ENTRIES },
          // Pictures from another host come back opaque (status 0) to an <img>.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  return result;
}

if (require.main === module) {
  const dir = resolve(__dirname, '..', process.argv[2] ?? 'dist');
  writeServiceWorker(dir).then(
    ({ count, size, warnings }) => {
      for (const warning of warnings) console.warn(warning);
      console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
