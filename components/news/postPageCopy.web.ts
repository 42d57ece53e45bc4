import { POST_PAGE_CACHE, POST_PAGE_PREFIX } from '@/platform/service-worker.web';
import { TRIM_PAGE_SCRIPT } from './trimPage';

/**
 * The policy of a kept post page. The sandbox without allow-same-origin puts the page in an
 * opaque origin although the app's origin serves it: it cannot reach the app, its storage or its
 * login. Nothing else is limited, so its styles, scripts, pictures and players load from anywhere,
 * as in a frame of its own site; forms, dialogs, downloads and moving the app's page stay barred.
 */
export const POST_PAGE_POLICY = 'sandbox allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** Post pages kept at once; the oldest goes when another comes (a frame's back button may want it). */
export const POST_PAGE_ENTRIES = 10;

/** The phone's trimming, run when the page is parsed and again when it has loaded. */
export const framedTrimScript = `${TRIM_PAGE_SCRIPT}\nwindow.addEventListener('load', function () {\n${TRIM_PAGE_SCRIPT}\n});`;

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page as the frame shows it: its relative addresses resolve against its own address (the
 * first base element wins, so the page's own comes second), and the trimming of the phone runs
 * once the page's elements are all there (a script after everything else) and once it has loaded.
 */
export function framedPostPage(html: string, address: string): string {
  const base = `<base href="${attribute(address)}">`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  const page = head
    ? html.slice(0, head.index + head[0].length) + base + html.slice(head.index + head[0].length)
    : base + html;
  // Content after the end of the document is parsed into its body. Trimmed once the elements are
  // there, so the site's header never shows while the pictures come, and again once the page has
  // loaded, as on the phone, for a header the page's own scripts put in meanwhile.
  return `${page}\n<script>${framedTrimScript}</script>`;
}

/** The app's own address the worker answers with the kept page of `link`. */
export function postPageAddress(link: string): string {
  return new URL(`${POST_PAGE_PREFIX}${encodeURIComponent(link)}`, window.location.href).href;
}

/**
 * Keeps the page `html` (the answer to `link`, which came from `address` after any redirect) for
 * the worker to answer the frame with, and gives the frame's address.
 */
export async function keepPostPage(link: string, address: string, html: string): Promise<string> {
  const cache = await caches.open(POST_PAGE_CACHE);
  const frameAddress = postPageAddress(link);
  await cache.put(
    frameAddress,
    new Response(framedPostPage(html, address), {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': POST_PAGE_POLICY,
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      },
    }),
  );
  // The cache lists its entries oldest first; one put again has moved to the end.
  const kept = await cache.keys();
  await Promise.all(
    kept.slice(0, Math.max(0, kept.length - POST_PAGE_ENTRIES)).map((old) => cache.delete(old)),
  );
  return frameAddress;
}

/** Whether the worker answered this session's first kept page itself (see `workerServes`). */
let served: Promise<boolean> | null = null;

/**
 * Whether the worker in control answers kept pages. A worker of an earlier release may still be
 * in control (a new one waits for the next start): it sends the address to the host, which knows
 * nothing of it. Asked once a session, with the first page kept, through the worker; only the
 * worker gives back the page's own policy.
 */
export function workerServes(frameAddress: string): Promise<boolean> {
  served ??= fetch(frameAddress, { credentials: 'omit', cache: 'no-store' }).then(
    async (answer) => {
      // Only the headers tell; the page itself is the frame's to read.
      void answer.body?.cancel().catch(() => undefined);
      return answer.ok && answer.headers.get('Content-Security-Policy') === POST_PAGE_POLICY;
    },
    () => false,
  );
  return served;
}

/** A worker is in control of the page and the page can keep what it fetched for it. */
export function canKeepPostPages(): boolean {
  return (
    typeof caches !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    !!navigator.serviceWorker?.controller
  );
}

/** For tests: forget what this session learnt of the worker. */
export function forgetWorkerAnswer(): void {
  served = null;
}
