import { WebView } from 'react-native-webview';

import { ReaderFailure } from './ReaderFailure';
import { TRIM_PAGE_SCRIPT } from './trimPage';
import { usePageLoad } from './usePageLoad';

export interface PostWebViewProps {
  uri: string;
  title: string;
  /** The reader is the screen in view: a page that could not be reached is tried again. */
  shown?: boolean;
}

/**
 * The post's page in the phone's web view, trimmed once loaded; the page cannot message the app.
 * A page the web view cannot reach (no connection, a dead site) shows the reader's own failure
 * state rather than the web view's error page. An answer of any status is the site's page.
 */
export function PostWebView({ uri, title, shown = true }: PostWebViewProps) {
  const load = usePageLoad(shown);
  if (load.failed) return <ReaderFailure onRetry={load.retry} />;
  return (
    <WebView
      key={load.attempt}
      testID="post-page"
      accessibilityLabel={title}
      source={{ uri }}
      injectedJavaScript={TRIM_PAGE_SCRIPT}
      onError={load.fail}
      onLoad={load.succeed}
      style={{ flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
