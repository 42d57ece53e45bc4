import { createElement, Suspense, useSyncExternalStore } from 'react';

import { chunkPart, onDemand } from '@/platform/chunk';
import { MyBasesLoading } from './MyBasesLoading';

// Both of its routes (the tab and "/my-bases") load it through this one import, so the bundler
// gives it a chunk of its own rather than the common chunk every first page loads.
const screenChunk = onDemand(() => import('./MyBases'));
const Screen = chunkPart(screenChunk, (module) => module.MyBasesScreen, 'MyBasesScreen');

const noChanges = () => () => undefined;

/**
 * False while the page's exported HTML is being made or taken over, true afterwards. The export
 * renders in one synchronous pass, where a screen still on its way can only leave a boundary the
 * browser has to render again (and report as a recoverable error); the loading state is what both
 * draw instead, and the screen follows right after.
 */
function useTakenOver(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}

/** The Pro Bases screen, fetched when it is first shown; its loading state meanwhile. */
export function MyBasesScreen() {
  const takenOver = useTakenOver();
  if (!takenOver) return createElement(MyBasesLoading);
  return createElement(
    Suspense,
    { fallback: createElement(MyBasesLoading) },
    createElement(Screen),
  );
}
