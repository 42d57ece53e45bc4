// The page's start script (bundled and inlined by scripts/inline-start-script.ts). Whatever goes
// wrong in drawing the first cards, even a setting the build lacks (which throws as the settings
// are read, when first-paint.ts loads), the app's scripts still start.
import { startBundles } from './start-bundles';

try {
  // A plain require: the bundler then runs the module here, inside the try.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./first-paint') as typeof import('./first-paint')).startFirstPaint();
} catch {
  startBundles();
}
