import { lazy } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { loadDeferred } from '@/components/deferred-loader.web';

let loaded = false;

/** Whether the zoomable picture has arrived, so a card drawn from now on can show it at once. */
export const zoomablePictureLoaded = (): boolean => loaded;

/**
 * The web build fetches the zoomable picture (and the animation and gesture libraries behind it)
 * after the first screen has drawn, so they stay out of the JavaScript the first card waits for.
 * Until it arrives, and has drawn its own copy of the picture, each card shows the plain picture.
 */
export const ZoomablePicture = lazy(() =>
  loadDeferred().then((module) => {
    loaded = true;
    return { default: module.ZoomablePicture };
  }),
);
