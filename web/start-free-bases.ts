// The start script of the pages that open on the free-bases list (bundled and inlined by
// scripts/inline-start-script.ts).
import { startOn } from './start-bundles';

/** The routes that open on the free-bases list: the start ("/" moves on to it) and the list. */
const FREE_BASES_FIRST = /^\/(home(\/free-bases)?\/?)?$/;

startOn(FREE_BASES_FIRST, () =>
  // A plain require: the bundler then runs the module inside the start's try.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./first-paint') as typeof import('./first-paint')).startFirstPaint(),
);
