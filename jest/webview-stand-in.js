/**
 * Renders a plain `View` that receives the caller's props and the forwarded ref.
 */
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  return React.createElement(View, { ...props, ref });
});

// With `__esModule` set, a default import resolves to `WebView` itself instead of the whole
// exports object.
module.exports = { __esModule: true, WebView, default: WebView };
