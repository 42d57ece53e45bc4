// The page's start script (bundled and inlined by scripts/inline-start-script.ts). Whatever goes
// wrong in drawing the first cards, even a setting the build lacks (which throws as the settings
// are read, when the drawing code loads), the app's scripts still start.
import { startBundles } from './start-bundles';

/** The routes that open on the free-bases list: the start ("/" moves on to it) and the list. */
const FREE_BASES_FIRST = /^\/(home(\/free-bases)?\/?)?$/;
const NEWS = /^\/home\/news\/?$/;

try {
  const path = window.location.pathname;
  // Plain requires: the bundler then runs each module here, inside the try.
  /* eslint-disable @typescript-eslint/no-require-imports */
  if (FREE_BASES_FIRST.test(path)) {
    (require('./first-paint') as typeof import('./first-paint')).startFirstPaint();
  } else if (NEWS.test(path)) {
    (require('./news-paint') as typeof import('./news-paint')).startNewsPaint();
  } else {
    startBundles();
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
} catch {
  startBundles();
}
