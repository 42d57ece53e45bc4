import { createElement, lazy, useSyncExternalStore } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { loadDeferred } from '@/components/deferred-loader.web';
import type { ToastHostsProps } from './toast-hosts';
import type { ToastExtras, ToastTone } from './toast-ids';

let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

const LazyHosts = lazy(() => loadDeferred().then((module) => ({ default: module.ToastHosts })));

/**
 * The web build fetches the toast library (and the animation library under it) with the first
 * toast: until then the hosts draw nothing. A toast raised before the chunk has arrived joins the
 * toast store once it has, and the hosts, mounted by then, show it.
 */
export function ToastHostsLoader(props: ToastHostsProps) {
  const shown = useSyncExternalStore(
    subscribe,
    () => wanted,
    () => false,
  );
  return shown ? createElement(LazyHosts, props) : null;
}

export function showToastNow(
  area: string,
  tone: ToastTone,
  message: string,
  extras?: ToastExtras,
): void {
  if (!wanted) {
    wanted = true;
    listeners.forEach((listener) => listener());
  }
  void loadDeferred().then((module) => module.showToastNow(area, tone, message, extras));
}
