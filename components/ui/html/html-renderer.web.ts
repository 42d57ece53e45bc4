import { useEffect, useState } from 'react';

import { chunkPart, onDemand } from '@/platform/chunk';

/**
 * The HTML renderer and its parser weigh about as much as the first screen's own code, and only
 * the news and product screens draw HTML: the web build fetches them in one chunk of their own,
 * once, the first time one of those screens needs it.
 */
const renderersChunk = onDemand(() => import('./html-renderers'));

/**
 * Whether the renderer has arrived; fetching starts with the first caller. A list whose items'
 * height depends on their HTML waits for it, rather than growing under the reader's eyes.
 */
export function useHtmlRenderer(): boolean {
  const [ready, setReady] = useState(renderersChunk.atHand() !== null);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    const settle = () => {
      if (mounted) setReady(true);
    };
    // A chunk that failed to arrive: the list is drawn and its excerpts stay empty.
    renderersChunk.load().then(settle, settle);
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

export const HtmlBody = chunkPart(renderersChunk, (module) => module.HtmlBody, 'HtmlBody');
export const ExcerptHtml = chunkPart(renderersChunk, (module) => module.ExcerptHtml, 'ExcerptHtml');
