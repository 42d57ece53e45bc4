import { createElement, lazy, useSyncExternalStore } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { loadDeferred } from '@/components/deferred-loader.web';
import type { ZoomablePictureProps } from './ZoomablePicture';

let loaded = false;
let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Whether the zoomable picture has arrived, so a card drawn from now on can show it at once. */
export const zoomablePictureLoaded = (): boolean => loaded;

/**
 * Asks for the pinch: called when a finger first touches a picture (a pinch starts with one).
 * The zoomable copies then load and take over from the plain pictures.
 */
export function wantZoom(): void {
  if (wanted) return;
  wanted = true;
  listeners.forEach((listener) => listener());
}

const LazyZoomable = lazy(() =>
  loadDeferred().then((module) => {
    loaded = true;
    return { default: module.ZoomablePicture };
  }),
);

/**
 * The web build fetches the zoomable picture (and the animation and gesture libraries behind it)
 * only once a picture is touched, so they stay out of the first screen's JavaScript and its
 * loading. Until it arrives, and has drawn its own copy of the picture, each card shows the
 * plain picture.
 */
export function ZoomablePicture(props: ZoomablePictureProps) {
  const shown = useSyncExternalStore(
    subscribe,
    () => wanted,
    () => false,
  );
  return shown ? createElement(LazyZoomable, props) : null;
}
