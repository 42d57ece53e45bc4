import { lazy } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { loadDeferred } from '@/components/deferred-loader.web';
import type { ToastExtras, ToastTone } from './toast-ids';

/**
 * The web build fetches the toast library (and the animation library under it) after the first
 * screen has drawn. A toast raised before that waits for the chunk and then joins the toast
 * store, which the host shows once it is mounted.
 */
export const ToastHostsLoader = lazy(() =>
  loadDeferred().then((module) => ({ default: module.ToastHosts })),
);

export function showToastNow(
  area: string,
  tone: ToastTone,
  message: string,
  extras?: ToastExtras,
): void {
  void loadDeferred().then((module) => module.showToastNow(area, tone, message, extras));
}
