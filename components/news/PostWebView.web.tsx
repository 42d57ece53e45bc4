import { useCallback } from 'react';

import { logger } from '@/api/logger';
import { TRIM_PAGE_SCRIPT } from './trimPage';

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
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}
