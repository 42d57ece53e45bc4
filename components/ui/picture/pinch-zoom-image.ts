// On a phone the pinch-zoom viewer is part of the bundle; the web build loads it on demand
// (pinch-zoom-image.web.ts).
export { PinchZoomImage } from './PinchZoomImage';
