import { lazy } from 'react';

/**
 * The web build fetches the HTML renderer in a chunk of its own, the first time a product screen
 * draws a text: no other screen pays for it.
 */
export const HtmlBody = lazy(() => import('./HtmlBody'));
