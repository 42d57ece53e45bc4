// On a phone the zoomable picture is part of the bundle; the web build loads it on demand
// (zoomable-picture.web.ts).
export { ZoomablePicture } from './ZoomablePicture';

/** Whether the zoomable picture can be drawn at once: on a phone, always. */
export const zoomablePictureLoaded = (): boolean => true;

/** The pinch is always there on a phone: nothing to ask for. */
export function wantZoom(): void {}
