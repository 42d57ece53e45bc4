import { lazy } from 'react';

import type { ToastTone } from './toast-ids';

/**
 * The web build fetches the toast library (and the animation library under it) after the first
 * screen has drawn. A toast raised before that waits for the chunk and then joins the toast
 * store, which the host shows once it is mounted.
 */
const load = () => import('./toast-hosts');

export const ToastHostsLoader = lazy(() =>
  load().then((module) => ({ default: module.ToastHosts })),
);

export function showToastNow(area: string, tone: ToastTone, message: string): void {
  void load().then((module) => module.showToastNow(area, tone, message));
}
