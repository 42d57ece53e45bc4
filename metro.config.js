const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// The local back end and the browser tests are Node programs, not part of the app bundle.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e'].map(
  (folder) => new RegExp(`^${escape(path.join(__dirname, folder))}\\/.*`),
);

// The analytics library probes for react-native-svg (for its survey icons, which this app does
// not show). On the web that probe would share the package with the chunk loaded after the first
// screen, and the bundler would then move it into the chunk every page loads up front.
// The icon fonts ship whole (megabytes) though the app draws a few dozen glyphs: cut them to the
// glyphs listed in components/ui/icon-glyphs.ts before bundling, and bundle the cut copies under
// the same names. If cutting fails the build keeps the whole fonts, which draw the same icons.
// The web bundles one font holding every family's glyphs instead (components/ui/web-icon-font.ts),
// so a page asks for one icon font; its icon sets draw from it when the bundled file is that font,
// and from the family fonts as before when the build could not make it.
const ICON_FONTS = path.join(__dirname, 'assets', 'fonts', 'icons');
// The file named in components/ui/web-icon-font.ts.
const WEB_ICON_FONT = path.join(ICON_FONTS, 'app-icons.ttf');
const ICON_FONT_REQUEST =
  /^@expo\/vector-icons\/build\/vendor\/react-native-vector-icons\/Fonts\/([\w-]+\.ttf)$/;
// The build steps cut them (`npm run icons`, run by `npm start`, `npm run build:web` and the
// browser checks), once for each set of glyphs: the bundler only looks for the results, and a
// step that could not cut them leaves it the whole fonts.
if (!fs.existsSync(WEB_ICON_FONT)) {
  process.stdout.write(
    'The icon fonts are not cut yet (npm run icons): bundling the whole fonts.\n',
  );
}

const ABSENT_ON_WEB = path.join(__dirname, 'config', 'absent-on-web.js');
// The router's development notice animates with the native driver, which the web lacks (a
// warning on every page load): on the web it is drawn by our copy on the JavaScript driver.
const ROUTER_VIEWS = `${path.sep}expo-router${path.sep}build${path.sep}views${path.sep}`;
// Each copy of a library module swapped in here is listed, with what holds it to the library,
// in web/replacements/README.md.
const REPLACEMENTS = path.join(__dirname, 'web', 'replacements');
const ROUTE_BUNDLING_TOAST = path.join(REPLACEMENTS, 'RouteBundlingToast.web.tsx');
// The toast library's layout easing is one Reanimated cannot run on the web (a warning each time
// a toast moves): on the web its easings module is our copy with the same curve in a form it can.
const TOAST_EASINGS = path.join(REPLACEMENTS, 'toast-easings.web.ts');
const TOAST_LIBRARY = `${path.sep}sonner-native${path.sep}`;
// The router's navigation views tint a few colours with a colour package that brings its own
// parsers, converters and colour-name table to every first page: on the web they get our copy
// of the few operations they use, which reads colours with the parser the web renderer carries.
const ROUTER = `${path.sep}expo-router${path.sep}`;
const ROUTER_COLOUR = path.join(REPLACEMENTS, 'router-colour.web.ts');
// A phone bundle has no chunks loaded later: a library the app loads only when its key is set is
// bundled all the same. With the key empty at build time (the app reads the same inlined value and
// never loads it) it is left out.
const LEFT_OUT_OF_BUILD = path.join(__dirname, 'config', 'left-out-of-build.js');
const KEYED_LIBRARIES = {
  '@sentry/react-native': 'EXPO_PUBLIC_SENTRY_DSN',
  'posthog-react-native': 'EXPO_PUBLIC_POSTHOG_KEY',
};
const leftOutOfPhoneBuild = (moduleName, platform) =>
  platform !== 'web' &&
  Object.hasOwn(KEYED_LIBRARIES, moduleName) &&
  !(process.env[KEYED_LIBRARIES[moduleName]] ?? '').trim();
// With its key set, a library is bundled from the entry of the part the app uses rather than its
// main file, which names every feature of the library (survey screens, feedback widgets, replay
// masks, hooks) and so bundles them all. Only the app's own imports are redirected: the
// libraries' imports of their own files resolve as they always do.
const USED_ENTRIES = {
  // `init` and `wrap` (config/crash-reporting.ts).
  '@sentry/react-native': ['@sentry', 'react-native', 'dist', 'js', 'sdk.js'],
  // `PostHogProvider` (components/navigation/AnalyticsProvider.tsx).
  'posthog-react-native': ['posthog-react-native', 'dist', 'PostHogProvider.js'],
};
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const usedEntry = (context, moduleName) =>
  Object.hasOwn(USED_ENTRIES, moduleName) &&
  context.originModulePath.startsWith(__dirname + path.sep) &&
  !context.originModulePath.includes(NODE_MODULES)
    ? path.join(__dirname, 'node_modules', ...USED_ENTRIES[moduleName])
    : null;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './Toast' &&
    context.originModulePath.includes(ROUTER_VIEWS)
  ) {
    return { type: 'sourceFile', filePath: ROUTE_BUNDLING_TOAST };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath.includes(`${path.sep}posthog-react-native${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: ABSENT_ON_WEB };
  }
  if (
    platform === 'web' &&
    /^\.\/easings(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(TOAST_LIBRARY)
  ) {
    return { type: 'sourceFile', filePath: TOAST_EASINGS };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(ROUTER)) {
    return { type: 'sourceFile', filePath: ROUTER_COLOUR };
  }
  if (leftOutOfPhoneBuild(moduleName, platform)) {
    return { type: 'sourceFile', filePath: LEFT_OUT_OF_BUILD };
  }
  const entry = usedEntry(context, moduleName);
  if (entry) return { type: 'sourceFile', filePath: entry };
  const iconFont = ICON_FONT_REQUEST.exec(moduleName);
  const iconFontFile =
    iconFont &&
    [...(platform === 'web' ? [WEB_ICON_FONT] : []), path.join(ICON_FONTS, iconFont[1])].find(
      (file) => fs.existsSync(file),
    );
  if (iconFontFile) {
    return (upstreamResolve ?? context.resolveRequest)(context, iconFontFile, platform);
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, a module starts when first used rather than when the bundle starts, which takes
// work off the first screen's start.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamTransformOptions
    ? await upstreamTransformOptions(entryPoints, options, getDependenciesOf)
    : {};
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = withNativeWind(config, { input: './global.css' });
