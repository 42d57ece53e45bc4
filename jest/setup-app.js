require('react-native-gesture-handler/jestSetup');

const TEST_RETRY_PAUSE_MS = 20;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// NativeWind styles compiled by the global setup.
const fs = require('fs');
require('react-native-css-interop/dist/runtime/components');
const { injectData } = require('react-native-css-interop/dist/runtime/native/styles');
const compiled = require('path').resolve(
  __dirname,
  '..',
  'node_modules/.cache/rookwell-jest/tailwind.json',
);
if (compiled && fs.existsSync(compiled)) injectData(JSON.parse(fs.readFileSync(compiled, 'utf8')));

// Every test starts with empty in-memory phone services.
const { installPlatformFakes } = require('@/platform/fakes');
beforeEach(() => {
  installPlatformFakes();
});

// A request that got no answer is tried again after a pause; the tests run it short, so the
// many cases of a dropped or hung request do not each wait a real second. The tests of the pause
// itself read the one in force.
require('@/api/retry').setRetryPause(TEST_RETRY_PAUSE_MS);

// Tests talk to real HTTP servers on 127.0.0.1; a cold first request can outlast the 1 s default,
// and on a loaded machine (a second run beside this one) a screen can take several seconds to
// load and draw. A wait that is met returns at once, so only a failing one waits this long.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// The phone's web view is a native component; in tests it is a plain view that keeps its props,
// so a test can read what it would load and run.
jest.mock('react-native-webview', () => require('./webview-stand-in'));

// An icon whose font has not loaded yet asks for it when drawn and draws again once it has come,
// an update that lands after the test has moved on. In the app the fonts are in long before anyone
// presses anything; here each test file loads them before its first test.
beforeAll(async () => {
  const icons = require('@/components/ui/icons');
  await Promise.all(Object.values(icons).map((icon) => icon.loadFont()));
});
