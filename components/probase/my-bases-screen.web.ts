import { createElement, lazy, Suspense } from 'react';

import { MyBasesLoading } from './MyBasesLoading';

// Both of its routes (the tab and "/my-bases") load it through this one import, so the bundler
// gives it a chunk of its own rather than the common chunk every first page loads.
const LazyScreen = lazy(() =>
  import('./MyBases').then((module) => ({ default: module.MyBasesScreen })),
);

/** The Pro Bases screen, fetched when it is first shown; its loading state meanwhile. */
export function MyBasesScreen() {
  return createElement(
    Suspense,
    { fallback: createElement(MyBasesLoading) },
    createElement(LazyScreen),
  );
}
