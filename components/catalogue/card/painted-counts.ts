/**
 * Downloads and shares pressed on the web page's painted cards, before the app's scripts ran
 * (web/painted-presses.ts): the press opened the link or shared at once, and its count step is
 * left here for the live card of that base, which runs it once (`usePaintedCount`). Kept on the
 * window, as the start script and the app are separate bundles; a phone has none.
 */

/** The window event that tells live cards a painted press was left. */
export const PAINTED_COUNT_EVENT = 'painted-count';

interface CountsWindow {
  paintedCounts?: Set<string>;
  addEventListener?: (type: string, listener: () => void) => void;
  removeEventListener?: (type: string, listener: () => void) => void;
  dispatchEvent?: (event: Event) => boolean;
}

function countsWindow(): CountsWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as CountsWindow);
}

/** Leaves the count step of a press on the painted card of `baseId` (start script). */
export function leavePaintedCount(baseId: unknown): void {
  const host = countsWindow();
  if (!host?.dispatchEvent) return;
  host.paintedCounts ??= new Set();
  host.paintedCounts.add(String(baseId));
  host.dispatchEvent(new Event(PAINTED_COUNT_EVENT));
}

/** Whether a count step was left for `baseId`; true once. */
export function takePaintedCount(baseId: unknown): boolean {
  return countsWindow()?.paintedCounts?.delete(String(baseId)) ?? false;
}

/** Calls `listener` whenever a count step is left; the returned call stops it. */
export function onPaintedCount(listener: () => void): () => void {
  const host = countsWindow();
  if (!host?.addEventListener || !host.removeEventListener) return () => undefined;
  host.addEventListener(PAINTED_COUNT_EVENT, listener);
  return () => host.removeEventListener?.(PAINTED_COUNT_EVENT, listener);
}
