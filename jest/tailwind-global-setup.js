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
  // Written aside and moved into place: a run beside this one (another copy whose node_modules
  // shares this file by a hard link, or a second run here) reads the old whole file or the new
  // one, never a half-written one, and the move gives this copy a file of its own.
  const aside = `${OUT}.${process.pid}.tmp`;
  fs.writeFileSync(aside, JSON.stringify(data));
  fs.renameSync(aside, OUT);
  process.env.ROOKWELL_TAILWIND_JSON = OUT;
};
