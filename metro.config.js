const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// The local back end and the browser tests are Node programs, not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/];

module.exports = withNativeWind(config, { input: './global.css' });
