// Compiles the app's Tailwind CSS once per run into the runtime form NativeWind uses, so
// `className` gives real styles under Jest (css-interop registers nothing when NODE_ENV is test).
const fs = require('fs');
const path = require('path');
const postcss = require('postcss');
const tailwindcss = require('tailwindcss');

const root = path.resolve(__dirname, '..');
const OUT = path.join(root, 'node_modules', '.cache', 'rookwell-jest', 'tailwind.json');

module.exports = async function globalSetup() {
  // css-to-rn reads the test/production switch at load time.
  const { cssToReactNativeRuntime } = require('react-native-css-interop/dist/css-to-rn');
  const css = fs.readFileSync(path.join(root, 'global.css'), 'utf8');
  const result = await postcss([tailwindcss(path.join(root, 'tailwind.config.js'))]).process(css, {
    from: undefined,
  });
  const data = cssToReactNativeRuntime(result.css, { inlineRem: 14 });
  fs.mkdirSync(path.dirname(OUT), { recursive: true });
  fs.writeFileSync(OUT, JSON.stringify(data));
  process.env.ROOKWELL_TAILWIND_JSON = OUT;
};
