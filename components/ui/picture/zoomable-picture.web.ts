import { createElement } from 'react';

// The web loaders name the web file: it is the one the web build resolves for this module too.
import { deferredChunk } from '@/components/ui/deferred-loader.web';
import { chunkPart, demand } from '@/platform/chunk';
import type { ZoomablePictureProps } from './ZoomablePicture';

const zoom = demand();

/** Whether the zoomable picture has arrived, so a card drawn from now on can show it at once. */
export const zoomablePictureLoaded = (): boolean =>
  zoom.wanted() && deferredChunk.atHand() !== null;

/**
 * Asks for the pinch: called when a finger first touches a picture (a pinch starts with one).
 * The zoomable copies then load and take over from the plain pictures.
 */
export const wantZoom = zoom.want;

const Zoomable = chunkPart(deferredChunk, (module) => module.ZoomablePicture, 'ZoomablePicture');

/**
 * The web build fetches the zoomable picture (and the animation and gesture libraries behind it)
 * only once a picture is touched, so they stay out of the first screen's JavaScript and its
 * loading. Until it arrives, and has drawn its own copy of the picture, each card shows the
 * plain picture.
 */
export function ZoomablePicture(props: ZoomablePictureProps) {
  return zoom.useWanted() ? createElement(Zoomable, props) : null;
}
