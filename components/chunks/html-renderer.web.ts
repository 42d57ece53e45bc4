import { createElement, lazy, useEffect, useState, type ComponentProps } from 'react';

type Renderers = typeof import('./html-renderers');

let pending: Promise<Renderers> | null = null;
let renderers: Renderers | null = null;

/**
 * The HTML renderer and its parser weigh about as much as the first screen's own code, and only
 * the news and product screens draw HTML: the web build fetches them in one chunk of their own,
 * once, the first time one of those screens needs it.
 */
function loadHtmlRenderer(): Promise<Renderers> {
  pending ??= import('./html-renderers').then((module) => {
    renderers = module;
    return module;
  });
  return pending;
}

/**
 * Whether the renderer has arrived; fetching starts with the first caller. A list whose items'
 * height depends on their HTML waits for it, rather than growing under the reader's eyes.
 */
export function useHtmlRenderer(): boolean {
  const [ready, setReady] = useState(renderers !== null);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    const settle = () => {
      if (mounted) setReady(true);
    };
    // A chunk that failed to arrive: the list is drawn and its excerpts stay empty.
    loadHtmlRenderer().then(settle, settle);
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

const LazyHtmlBody = lazy(() =>
  loadHtmlRenderer().then((module) => ({ default: module.HtmlBody })),
);
const LazyExcerptHtml = lazy(() =>
  loadHtmlRenderer().then((module) => ({ default: module.ExcerptHtml })),
);

// Once the chunk is here the parts are drawn directly: a lazy part waits a turn even then.
export function HtmlBody(props: ComponentProps<Renderers['HtmlBody']>) {
  return createElement(renderers?.HtmlBody ?? LazyHtmlBody, props);
}

export function ExcerptHtml(props: ComponentProps<Renderers['ExcerptHtml']>) {
  return createElement(renderers?.ExcerptHtml ?? LazyExcerptHtml, props);
}
