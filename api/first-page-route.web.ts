// The routes that open on the free-bases list: the start ("/" moves on to it) and the list itself.
const LIST_FIRST = /^\/(home(\/free-bases)?\/?)?$/;

/** Whether this page load shows the free-bases list first; never during the static export. */
export function firstPageWanted(): boolean {
  return typeof window !== 'undefined' && LIST_FIRST.test(window.location.pathname);
}

/**
 * Runs the app's start one task later. The saved filters and the device identity come from
 * browser storage without waiting on anything, so by then the first page request has left; run
 * at once, the request would wait for every module of the app to start first.
 */
export function afterFirstRequest(start: () => void): void {
  setTimeout(start, 0);
}
