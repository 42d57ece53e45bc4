/** @type {import('tailwindcss').Config} */
const colors = require('./components/theme/colors.json');

module.exports = {
  // The app is dark only. With the default ("media") the web runtime tries to set the scheme by
  // hand as the stylesheet arrives and throws on every load of the development server.
  darkMode: 'class',
  content: ['./app/**/*.{ts,tsx}', './components/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: { colors },
  },
  plugins: [],
};
