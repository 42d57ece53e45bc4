// The app runs once as iOS and once as Android: each preset resolves `.ios.*` / `.android.*`
// files, inlines its own Platform.OS and answers with that platform's native module stand-ins.
// Test files named `*.test.ios.tsx` or `*.test.android.tsx` run only on their platform.
// The web files (`*.web.tsx`) render in a third project, a browser's document under the web preset;
// only tests named `*.test.web.tsx` run there: the rest of the tree is the same code as on a phone.
const iosPreset = require('jest-expo/ios/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');
const webPreset = require('jest-expo/web/jest-preset');

// Axios resolves to its browser build under jest-expo, whose XHR adapter never leaves the
// process; the node build reaches the real test servers on 127.0.0.1.
const moduleNameMapper = {
  // The stylesheet is compiled once by the global setup instead.
  '\\.css$': '<rootDir>/jest/empty-module.js',
  '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  '^@/assets/(.*)$': '<rootDir>/assets/$1',
  '^@/(.*)$': '<rootDir>/$1',
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|nativewind|react-native-css-interop|mobx|mobx-react-lite|jotai|@shopify/flash-list|@gorhom/bottom-sheet|@tanstack/.*|@sentry/.*|posthog-react-native|sonner-native|react-native-svg|react-native-tab-view|react-native-pager-view|react-native-render-html|@native-html/.*|date-fns|tailwind-merge|clsx|standard-navigation|yoga-layout))',
];

// The presets' key for the app's own source files.
const SOURCE = '\\.[jt]sx?$';

/** The app's project under one platform's preset. */
function appProject(preset, displayName, overrides = {}) {
  // Watch plugins are a run-wide option, not a project one.
  const { watchPlugins: _watchPlugins, ...platformPreset } = preset;
  const [babelJest, babelOptions] = platformPreset.transform[SOURCE];
  return {
    ...platformPreset,
    transform: {
      ...platformPreset.transform,
      [SOURCE]: [
        babelJest,
        { ...babelOptions, plugins: [require.resolve('./jest/babel-dynamic-import.js')] },
      ],
    },
    displayName,
    rootDir: __dirname,
    setupFiles: [...(platformPreset.setupFiles ?? []), '<rootDir>/jest/load-env.js'],
    setupFilesAfterEnv: ['<rootDir>/jest/setup-app.js', '<rootDir>/jest/console-guard.js'],
    moduleNameMapper: { ...moduleNameMapper, ...platformPreset.moduleNameMapper },
    transformIgnorePatterns,
    testPathIgnorePatterns: [
      '/node_modules/',
      '<rootDir>/server/',
      '<rootDir>/e2e/',
      '<rootDir>/scripts/',
      '<rootDir>/dist/',
    ],
    ...overrides,
  };
}

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  globalSetup: '<rootDir>/jest/tailwind-global-setup.js',
  projects: [
    appProject(iosPreset, 'app:ios'),
    appProject(androidPreset, 'app:android'),
    appProject(webPreset, 'app:web', {
      testMatch: ['<rootDir>/**/*.test.web.[jt]s?(x)'],
      testEnvironment: '<rootDir>/jest/web-environment.js',
      moduleNameMapper: {
        // Ahead of the preset's own mapping of every react-native path: a library the transform
        // leaves alone (the HTML renderer's list package) asks for the web renderer too.
        '^react-native$': 'react-native-web',
        '\\.ttf$': '<rootDir>/jest/web-font-file.js',
        ...moduleNameMapper,
        ...webPreset.moduleNameMapper,
      },
      setupFilesAfterEnv: ['<rootDir>/jest/setup-web.js', '<rootDir>/jest/console-guard.js'],
    }),
    {
      displayName: 'server',
      rootDir: __dirname,
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/load-env.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/console-guard.js'],
      // The build scripts run in Node too (the font cutter's wasm needs Node's own text codecs).
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
      moduleNameMapper,
    },
  ],
};
