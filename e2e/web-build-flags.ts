/**
 * Bundler switches of every web export (kept in step with `npm run build:web` in package.json):
 * the production graph is optimised and exports nothing uses are dropped.
 */
export const WEB_BUILD_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;
