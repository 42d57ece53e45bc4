// The web loaders name the web file: it is the one the web build resolves for this module too.
import { deferredChunk } from '@/components/ui/deferred-loader.web';
import { chunkPart } from '@/platform/chunk';

/**
 * The pinch-zoom viewer stands on the animation and gesture libraries, which ride in the chunk
 * the web build loads after the first screen. Someone who opens the viewer needs it now.
 */
export const PinchZoomImage = chunkPart(
  deferredChunk,
  (module) => module.PinchZoomImage,
  'PinchZoomImage',
);
