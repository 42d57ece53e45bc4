/** The pinch-zoom viewer's bounds, worklet-safe so the gestures can call them on the UI thread. */

export const MAX_ZOOM = 4;

/** A zoom between fitted (1) and `MAX_ZOOM`. */
export function clampZoom(zoom: number): number {
  'worklet';
  if (!Number.isFinite(zoom)) return 1;
  return Math.min(MAX_ZOOM, Math.max(1, zoom));
}

/**
 * A pan offset that keeps the zoomed picture covering its frame: at most half of what the zoom
 * adds to the frame's `size` on either side, and 0 when not zoomed.
 */
export function clampOffset(offset: number, size: number, zoom: number): number {
  'worklet';
  const limit = Math.max(0, (size * zoom - size) / 2);
  return Math.min(limit, Math.max(-limit, offset));
}
