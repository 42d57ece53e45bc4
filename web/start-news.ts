// The start script of the news page (bundled and inlined by scripts/inline-start-script.ts).
import { startOn } from './start-bundles';

startOn(/^\/home\/news\/?$/, () =>
  // A plain require: the bundler then runs the module inside the start's try.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./news-paint') as typeof import('./news-paint')).startNewsPaint(),
);
