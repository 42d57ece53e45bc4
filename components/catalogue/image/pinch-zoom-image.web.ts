import { lazy } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { loadDeferred } from '@/components/deferred-loader.web';

/**
 * The pinch-zoom viewer stands on the animation and gesture libraries, which ride in the chunk
 * the web build loads after the first screen. Someone who opens the viewer needs it now.
 */
export const PinchZoomImage = lazy(() =>
  loadDeferred().then((module) => ({ default: module.PinchZoomImage })),
);
