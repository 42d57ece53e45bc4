export type ToastTone = 'success' | 'error';

/** The host name of one tone of one area, e.g. "all-bases:error". */
export function toastHostId(area: string, tone: ToastTone): string {
  return `${area}:${tone}`;
}
