import { Suspense, useMemo } from 'react';

import { useHydrated } from '@/components/hydration';
import { useAreaHost } from './toast-areas';
import { ToastHostsLoader, showToastNow } from './toast-loader';
import type { ToastHostsProps } from './toast-hosts';
import type { ToastExtras, ToastTone } from './toast-ids';

export { toastHostId, type ToastExtras, type ToastPlace, type ToastTone } from './toast-ids';

/**
 * A green and a red toast host at the foot (or the top) of the area that holds them, and two areas
 * never show each other's toasts. A new toast in an area replaces the area's earlier ones.
 */
export function ToastHosts(props: ToastHostsProps) {
  // The exported page cannot wait for the hosts' code: they join once the page has been taken
  // over, so no half-rendered boundary is left to redo.
  const hydrated = useHydrated();
  // A second copy of the same screen leaves the hosting to the newer copy.
  const hosting = useAreaHost(props.area);
  if (!hydrated || !hosting) return null;
  return (
    <Suspense fallback={null}>
      <ToastHostsLoader {...props} />
    </Suspense>
  );
}

/** Shows `message` in the green or red host of `area`. */
export function showToast(
  area: string,
  tone: ToastTone,
  message: string,
  extras?: ToastExtras,
): void {
  showToastNow(area, tone, message, extras);
}

export interface AreaToasts {
  success: (message: string) => void;
  error: (message: string) => void;
}

/** Stable functions that show a toast in the green or the red host of `area`. */
export function useToasts(area: string): AreaToasts {
  return useMemo(
    () => ({
      success: (message) => showToast(area, 'success', message),
      error: (message) => showToast(area, 'error', message),
    }),
    [area],
  );
}
