// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

// Folders are layers, lowest first; a file may import from its own folder and those before it.
// Tests and their helpers sit outside the layers: a screen test drives the screen through its route.
const LAYERS = ['model', 'config', 'platform', 'api', 'store', 'queries', 'components', 'app'];
const climbingImports = LAYERS.slice(0, -1).map((layer, index) => ({
  target: `./${layer}`,
  from: LAYERS.slice(index + 1).map((above) => `./${above}`),
  message: `${layer}/ sits below ${LAYERS.slice(index + 1).join(', ')}: imports only point down.`,
}));

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-bench/*', 'node_modules/*', '.expo/*', 'server/data/*'],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.test.*.ts',
      '**/*.test.*.tsx',
      '**/__tests__/**',
      'test-utils/**',
    ],
    rules: {
      'import/no-restricted-paths': ['error', { zones: climbingImports }],
    },
  },
  {
    files: ['jest/**/*.js', 'scripts/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);
