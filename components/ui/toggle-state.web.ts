/** On the web a button carries its "on" state as aria-pressed (aria-selected belongs to tabs). */
export function toggleState(on: boolean): object {
  return { 'aria-pressed': on };
}
