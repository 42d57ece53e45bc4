const expoPreset = require('jest-expo/jest-preset');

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
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|expo-.*|react-navigation|@react-navigation/.*|nativewind|react-native-css-interop|mobx|mobx-react-lite|jotai|@shopify/flash-list|@gorhom/bottom-sheet|@tanstack/.*|@sentry/.*|posthog-react-native|sonner-native|react-native-svg|react-native-tab-view|react-native-pager-view|react-native-render-html|@native-html/.*|date-fns|tailwind-merge|clsx|standard-navigation))',
];

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 30000,
  globalSetup: '<rootDir>/jest/tailwind-global-setup.js',
  projects: [
    {
      ...expoPreset,
      displayName: 'app',
      rootDir: __dirname,
      setupFiles: [...(expoPreset.setupFiles ?? []), '<rootDir>/jest/load-env.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup-app.js'],
      moduleNameMapper: { ...moduleNameMapper, ...expoPreset.moduleNameMapper },
      transformIgnorePatterns,
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
        '<rootDir>/scripts/',
        '<rootDir>/dist/',
      ],
    },
    {
      displayName: 'server',
      rootDir: __dirname,
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/load-env.js'],
      // The build scripts run in Node too (the font cutter's wasm needs Node's own text codecs).
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', platform: 'node' } }] },
      moduleNameMapper,
    },
  ],
};
