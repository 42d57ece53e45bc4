/**
 * The web build swaps a few library modules for copies of its own (metro.config.js), by the
 * request a library file makes and the path it makes it from. A library upgrade that moves or
 * renames one of those files, stops asking for it, or changes what it hands on would leave the
 * swap doing nothing or the copy out of step, on the web only: these hold each one to the
 * library as installed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const packageDir = (name: string) => join(__dirname, '..', '..', '..', 'node_modules', name);
const source = (name: string, file: string) => readFileSync(join(packageDir(name), file), 'utf8');

/** The names a CommonJS or module build file exports. */
function exportedNames(code: string): string[] {
  const names = [
    ...code.matchAll(/exports\.(\w+) =/g),
    ...code.matchAll(/export (?:const|function|class) (\w+)/g),
  ].map((match) => match[1]);
  return [...new Set(names)].sort();
}

describe("the library files the web build's copies stand for", () => {
  it.each([
    // [library, its file the web build replaces, a file of it that asks for it, the request]
    [
      'expo-router',
      'build/views/Toast.js',
      'build/views/SuspenseFallback.js',
      'require("./Toast")',
    ],
    ['sonner-native', 'lib/module/easings.js', 'lib/module/animations.js', 'from "./easings.js"'],
    [
      'sonner-native',
      'lib/commonjs/easings.js',
      'lib/commonjs/animations.js',
      'require("./easings.js")',
    ],
    ['expo-router', 'build/utils/color.js', 'build/utils/color.js', 'require("color")'],
    [
      'posthog-react-native',
      'dist/optional/OptionalReactNativeSvg.js',
      'dist/optional/OptionalReactNativeSvg.js',
      "require('react-native-svg')",
    ],
  ])('%s %s is still there and asked for', (library, replaced, asker, request) => {
    expect(existsSync(join(packageDir(library), replaced))).toBe(true);
    expect(source(library, asker).replace(/'/g, '"')).toContain(request.replace(/'/g, '"'));
  });

  it.each([
    ['expo-router', 'build/views/Toast.js', 'RouteBundlingToast.web.tsx'],
    ['sonner-native', 'lib/module/easings.js', 'toast-easings.web.ts'],
  ])('%s %s hands on the names our copy has', (library, replaced, copy) => {
    const ours = readFileSync(join(__dirname, '..', copy), 'utf8');
    expect(exportedNames(ours)).toEqual(exportedNames(source(library, replaced)));
  });

  it.each([
    // The bundler's loader of later chunks, which the web HTTP client installs early.
    ['expo', 'src/async-require/index.ts'],
    // The entries the app bundles in place of the libraries' main files.
    ['@sentry/react-native', 'dist/js/sdk.js'],
    ['posthog-react-native', 'dist/PostHogProvider.js'],
    // The folder of the icon fonts the build cuts and swaps.
    ['@expo/vector-icons', 'build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'],
  ])('the private path %s/%s still exists', (library, file) => {
    expect(existsSync(join(packageDir(library), file))).toBe(true);
  });
});
