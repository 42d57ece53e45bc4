import type { ReactNode } from 'react';

export type ToastTone = 'success' | 'error' | 'warning';

/** A toast's own time on screen (the widget's default when not given) and its leading icon. */
export interface ToastOptions {
  durationMs?: number;
  icon?: ReactNode;
}

/** The host name of one tone of one area, e.g. "all-bases:error". */
export function toastHostId(area: string, tone: ToastTone): string {
  return `${area}:${tone}`;
}
