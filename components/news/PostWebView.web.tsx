import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/api/logger';
import { requestTimeoutMs } from '@/config/request-timeout';
import { LoadingPicture } from '@/components/ui/LoadingPicture';
import type { PostWebViewProps } from './PostWebView';
import { canKeepPostPages, keepPostPage, workerServes } from './postPageCopy.web';
import { ReaderFailure } from './ReaderFailure';
import { TRIM_PAGE_SCRIPT } from './trimPage';
import { usePageLoad } from './usePageLoad';

/**
 * What a post page may do in the frame: run its own scripts (embedded players) and open links in
 * a new tab. It may not navigate the app's page, submit forms, open dialogs or start downloads.
 * allow-same-origin stays because a worker does not answer a frame sandboxed into an opaque
 * origin: a page the worker answers gets its opaque origin from its own policy instead
 * (`POST_PAGE_POLICY`), and a page framed from its own site keeps that site's origin, so neither
 * can reach the app, and one of the app's origin can be trimmed.
 */
const POST_PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** The browser lets the app into a frame's page only when it is of the app's own origin. */
export function isOwnOrigin(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function originOf(uri: string): string {
  try {
    return new URL(uri, window.location.href).origin;
  } catch {
    return uri;
  }
}

const timeout = () => AbortSignal.timeout(requestTimeoutMs());

const timedOut = (error: unknown) =>
  ['TimeoutError', 'AbortError'].includes((error as { name?: unknown } | null)?.name as string);

/**
 * Whether the page's host answers at all. A frame that cannot reach its page shows the browser's
 * own error page and tells the app nothing (its load event fires either way, and another origin's
 * page cannot be looked into), so without a page of its own to show the reader asks first. An
 * opaque answer of any status counts: that is the site's own page.
 */
async function reachable(uri: string): Promise<boolean> {
  try {
    await fetch(uri, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: timeout(),
    });
    return true;
  } catch {
    return false;
  }
}

/** Sites that do not let the app read their pages: framed from the site for the rest of the visit. */
const unreadable = new Set<string>();

/** What the frame shows: the page the worker answers with, or the site's own address. */
interface Opened {
  src: string;
  /** Framed from the site: asked for once to check it answers, then once more by the frame. */
  direct: boolean;
}

/**
 * Gets the post page with one request: read here, kept for the worker and framed from the app's
 * origin, trimmed like on the phone. Where that cannot be done (no worker in control, no cache, a
 * worker of an earlier release, a site that does not let the app read its pages) the site is
 * asked whether it answers and then framed itself. Null when the site cannot be reached.
 */
async function openPost(uri: string): Promise<Opened | null> {
  const direct = async () => ((await reachable(uri)) ? { src: uri, direct: true } : null);
  if (!canKeepPostPages() || unreadable.has(originOf(uri))) return direct();
  let answer: Response;
  try {
    answer = await fetch(uri, { mode: 'cors', credentials: 'omit', signal: timeout() });
  } catch (error) {
    if (timedOut(error)) return null;
    // A site that does not let the app read its pages fails here like one that cannot be
    // reached; an opaque request tells the two apart.
    const opened = await direct();
    if (opened) unreadable.add(originOf(uri));
    return opened;
  }
  // Not a page (a document, a picture): the browser shows it best from the site itself.
  if (!/html/i.test(answer.headers.get('Content-Type') ?? 'text/html')) {
    void answer.body?.cancel().catch(() => undefined);
    return { src: uri, direct: true };
  }
  let html: string;
  try {
    html = await answer.text();
  } catch {
    // Cut off halfway, or too slow to finish.
    return null;
  }
  try {
    const src = await keepPostPage(uri, answer.url || uri, html);
    if (await workerServes(src)) return { src, direct: false };
  } catch (error) {
    // No room in the cache, or a private window that has none: the site's own frame.
    logger.info('The reader could not keep the post page:', error);
  }
  return { src: uri, direct: true };
}

function trim(frame: HTMLIFrameElement): void {
  const page = frame.contentDocument;
  if (!page) return;
  try {
    const script = page.createElement('script');
    script.textContent = TRIM_PAGE_SCRIPT;
    (page.head ?? page.documentElement).appendChild(script);
  } catch (error) {
    logger.warn('Trimming the post page failed:', error);
  }
}

interface Framed extends Opened {
  uri: string;
  attempt: number;
}

/**
 * The post's page in a frame once it has come; the reader's failure state when the site cannot
 * be reached. A page of the site's own frame is trimmed when it is of the app's origin; one of
 * another origin is shown as it is, and its document is never touched (some engines log every
 * such attempt).
 */
export function PostWebView({ uri, title, shown = true }: PostWebViewProps) {
  const { attempt, failed, fail, succeed, retry } = usePageLoad(shown);
  const [framed, setFramed] = useState<Framed | null>(null);
  useEffect(() => {
    let current = true;
    void openPost(uri).then((opened) => {
      if (!current) return;
      if (!opened) return fail();
      setFramed({ ...opened, uri, attempt });
      succeed();
    });
    return () => {
      current = false;
    };
    // One request per try of this address (the callbacks change with the try only).
  }, [uri, attempt, fail, succeed]);
  const trimmed = framed?.direct === true && isOwnOrigin(uri);
  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      if (trimmed) trim(event.currentTarget);
    },
    [trimmed],
  );

  if (failed) return <ReaderFailure onRetry={retry} />;
  if (framed?.attempt !== attempt || framed.uri !== uri) return <LoadingPicture />;
  return (
    <iframe
      data-testid="post-page"
      title={title}
      src={framed.src}
      sandbox={POST_PAGE_SANDBOX}
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}

/** For tests: forget the sites found unreadable in this visit. */
export function forgetUnreadableSites(): void {
  unreadable.clear();
}
