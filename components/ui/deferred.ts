/**
 * Everything the web build loads after the first screen, in one chunk.
 *
 * The web bundler moves a module that two on-demand chunks share into the common chunk that every
 * page loads up front. The select sheet, the toast hosts and the zoomable picture all stand on
 * the animation and gesture libraries, so as three chunks they would pull those libraries back
 * into the first screen; as one chunk they stay out of it. Only the `.web.ts` loaders import
 * this module, and only with `import()` when one of its parts is first needed.
 */
export { SelectSheet } from '@/components/ui/SelectSheet';
export { ToastHosts, showToastNow } from '@/components/ui/toast-hosts';
export { ZoomablePicture } from '@/components/ui/picture/ZoomablePicture';
export { PinchZoomImage } from '@/components/ui/picture/PinchZoomImage';
