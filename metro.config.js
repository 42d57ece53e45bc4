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
const ABSENT_ON_WEB = path.join(__dirname, 'config', 'absent-on-web.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-svg' &&
    context.originModulePath.includes(`${path.sep}posthog-react-native${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: ABSENT_ON_WEB };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withNativeWind(config, { input: './global.css' });
