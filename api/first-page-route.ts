/** Whether this start shows the free-bases list first. */
export function firstPageWanted(): boolean {
  return true;
}

/** Runs the app's start; on a phone at once. */
export function afterFirstRequest(start: () => void): void {
  start();
}
