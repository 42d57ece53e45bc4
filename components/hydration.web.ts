import { startTransition, useEffect, useState } from 'react';

/** Set once the page written at export time has been taken over; later screens start hydrated. */
let takenOver = false;

/** Whether the page written at export time has been taken over: a screen mounted now came later. */
export function pageTakenOver(): boolean {
  return takenOver;
}

/**
 * False while the page written at export time is being taken over (the export knows no window
 * size: its first drawing must be the same), true from the next drawing on.
 *
 * That next drawing is the whole first screen again (the list, the pager): as a transition React
 * draws it in short slices between the browser's own work rather than in one task of most of a
 * second on a slow phone, and the painted cards stay up until it is done.
 */
export function useHydrated(): boolean {
  const [hydrated, setHydrated] = useState(takenOver);
  useEffect(() => {
    takenOver = true;
    if (!hydrated) startTransition(() => setHydrated(true));
  }, [hydrated]);
  return hydrated;
}
