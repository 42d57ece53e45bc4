import type { ReactNode } from 'react';

export type ToastTone = 'success' | 'error' | 'warning';

/** Where an area's hosts stand: the foot of the area (the default) or its top. */
export type ToastPlace = 'top-center' | 'bottom-center';

export interface ToastExtras {
  /** How long the toast stays; the toast widget's default time when not given. */
  durationMs?: number;
  icon?: ReactNode;
  /** Draws `icon` after the text rather than before it. */
  iconAfterText?: boolean;
}

/** The host name of one tone of one area, e.g. "all-bases:error". */
export function toastHostId(area: string, tone: ToastTone): string {
  return `${area}:${tone}`;
}
