/**
 * The "on" state of a toggle button (a favourite heart, a chosen option in a sheet). Phones read
 * it as selected; the web build (toggle-state.web.ts) says pressed, the state a button may carry
 * there.
 */
export function toggleState(on: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': on };
}
