import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/api/logger';
import { requestTimeoutMs } from '@/config/request-timeout';
import { LoadingPicture } from '@/components/ui/LoadingPicture';
import type { PostWebViewProps } from './PostWebView';
import { ReaderFailure } from './ReaderFailure';
import { TRIM_PAGE_SCRIPT } from './trimPage';
import { usePageLoad } from './usePageLoad';

/**
 * What a post page may do in the frame: run its own scripts (embedded players) as its own origin
 * and open links in a new tab. It may not navigate the app's page, submit forms, open dialogs
 * or start downloads. Its own origin stays its own, so a page of the content site cannot reach
 * the app, and one of the app's origin can be trimmed.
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

/**
 * Whether the page's host answers at all. A frame that cannot reach its page shows the browser's
 * own error page and tells the app nothing (its load event fires either way, and another origin's
 * page cannot be looked into), so the reader asks first. An opaque answer of any status counts:
 * that is the site's own page.
 */
async function reachable(uri: string): Promise<boolean> {
  try {
    await fetch(uri, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(requestTimeoutMs()),
    });
    return true;
  } catch {
    return false;
  }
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

/**
 * The post's page in a frame, once its host is known to answer; the reader's failure state when
 * it does not. A page of the app's own origin is trimmed like on the phone; one of another origin
 * is shown as it is, and its document is never touched (some engines log every such attempt).
 */
export function PostWebView({ uri, title, shown = true }: PostWebViewProps) {
  const { attempt, failed, fail, succeed, retry } = usePageLoad(shown);
  const [reachedAttempt, setReachedAttempt] = useState<number | null>(null);
  useEffect(() => {
    let current = true;
    void reachable(uri).then((reached) => {
      if (!current) return;
      if (!reached) return fail();
      setReachedAttempt(attempt);
      succeed();
    });
    return () => {
      current = false;
    };
    // One check per try of this address (the callbacks change with the try only).
  }, [uri, attempt, fail, succeed]);
  const trimmed = isOwnOrigin(uri);
  const onLoad = useCallback(
    (event: { currentTarget: HTMLIFrameElement }) => {
      if (trimmed) trim(event.currentTarget);
    },
    [trimmed],
  );

  if (failed) return <ReaderFailure onRetry={retry} />;
  if (reachedAttempt !== attempt) return <LoadingPicture />;
  return (
    <iframe
      data-testid="post-page"
      title={title}
      src={uri}
      sandbox={POST_PAGE_SANDBOX}
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}
