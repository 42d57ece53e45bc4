import { lazy } from 'react';

let pending: Promise<typeof import('./html-renderers')> | null = null;

/**
 * The HTML renderer and its parser weigh about as much as the first screen's own code, and only
 * the news and product screens draw HTML: the web build fetches them in one chunk of their own,
 * once, the first time one of those screens needs it.
 */
function loadHtmlRenderer(): Promise<typeof import('./html-renderers')> {
  pending ??= import('./html-renderers');
  return pending;
}

/** Starts fetching the renderer now, so it is there by the time the first text is drawn. */
export function preloadHtmlRenderer(): void {
  void loadHtmlRenderer();
}

export const HtmlBody = lazy(() =>
  loadHtmlRenderer().then((module) => ({ default: module.HtmlBody })),
);
export const ExcerptHtml = lazy(() =>
  loadHtmlRenderer().then((module) => ({ default: module.ExcerptHtml })),
);
