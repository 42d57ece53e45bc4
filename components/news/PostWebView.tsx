import { WebView } from 'react-native-webview';

import { TRIM_PAGE_SCRIPT } from './trimPage';

/** The post's page in the phone's web view, trimmed once loaded; the page cannot message the app. */
export function PostWebView({ uri, title }: { uri: string; title: string }) {
  return (
    <WebView
      testID="post-page"
      accessibilityLabel={title}
      source={{ uri }}
      injectedJavaScript={TRIM_PAGE_SCRIPT}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
