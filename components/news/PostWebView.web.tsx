import { useCallback } from 'react';

import { logger } from '@/api/logger';
import { TRIM_PAGE_SCRIPT } from './trimPage';

/**
 * What a post page may do in the frame: run its own scripts (embedded players) as its own origin
 * and open links in a new tab. It may not navigate the app's page, submit forms, open dialogs
 * or start downloads. Its own origin stays its own, so a page of the content site cannot reach
 * the app, and one of the app's origin can be trimmed.
 */
const POST_PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * The post's page in a frame. The browser lets the app reach into a page of its own origin only:
 * such a page is trimmed like on the phone; a page of another origin is shown as it is.
 */
export function PostWebView({ uri, title }: { uri: string; title: string }) {
  const onLoad = useCallback((event: { currentTarget: HTMLIFrameElement }) => {
    let page: Document | null = null;
    try {
      page = event.currentTarget.contentDocument;
    } catch {
      page = null;
    }
    if (!page) return;
    try {
      const script = page.createElement('script');
      script.textContent = TRIM_PAGE_SCRIPT;
      (page.head ?? page.documentElement).appendChild(script);
    } catch (error) {
      logger.warn('Trimming the post page failed:', error);
    }
  }, []);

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
