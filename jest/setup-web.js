// The web project renders into a browser's document (jsdom) through the web renderer, as the
// exported site does; React is told that its updates are wrapped in act().
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The library's stand-in lacks the motion setting the toast library reads on the web.
jest.mock('react-native-reanimated', () => ({
  ...require('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

const { installPlatformFakes } = require('@/platform/fakes');
beforeEach(() => {
  installPlatformFakes();
});

// The animation library asks the page for the player's motion setting; jsdom has no media queries.
window.matchMedia ??= (query) => ({
  matches: false,
  media: query,
  onchange: null,
  addListener: () => {},
  removeListener: () => {},
  addEventListener: () => {},
  removeEventListener: () => {},
  dispatchEvent: () => false,
});
