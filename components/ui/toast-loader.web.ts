import { createElement } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { deferredChunk } from '@/components/ui/deferred-loader.web';
import { chunkPart, demand } from '@/platform/chunk';
import type { ToastHostsProps } from './toast-hosts';
import type { ToastExtras, ToastTone } from './toast-ids';

const firstToast = demand();
const Hosts = chunkPart(deferredChunk, (module) => module.ToastHosts, 'ToastHosts');

/**
 * The web build fetches the toast library (and the animation library under it) with the first
 * toast: until then the hosts draw nothing. A toast raised before the chunk has arrived joins the
 * toast store once it has, and the hosts, mounted by then, show it.
 */
export function ToastHostsLoader(props: ToastHostsProps) {
  return firstToast.useWanted() ? createElement(Hosts, props) : null;
}

export function showToastNow(
  area: string,
  tone: ToastTone,
  message: string,
  extras?: ToastExtras,
): void {
  firstToast.want();
  void deferredChunk.load().then((module) => module.showToastNow(area, tone, message, extras));
}
