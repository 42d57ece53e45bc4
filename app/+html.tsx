// The root HTML of every exported web page, rendered in Node at export time (never in a browser).
import type { ReactNode } from 'react';
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';

import appConfig from '@/app.json';
import colors from '@/components/theme/colors.json';
import { MANIFEST_PATH, TOUCH_ICON } from '@/web/app-manifest';

export default function Root({ children }: { children: ReactNode }) {
  const { bodyAttributes, bodyNodes, htmlAttributes, headNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The app scrolls its own views, as on phones; the page itself never scrolls. */}
        <ScrollViewStyleReset />
        {/* What a browser needs to put the app on the home screen and open it as an app. */}
        <link rel="manifest" href={MANIFEST_PATH} />
        <meta name="theme-color" content={colors.background} />
        <link
          rel="apple-touch-icon"
          sizes={`${TOUCH_ICON.size}x${TOUCH_ICON.size}`}
          href={TOUCH_ICON.src}
        />
        <meta name="mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-capable" content="yes" />
        <meta name="apple-mobile-web-app-title" content={appConfig.expo.name} />
        <meta name="apple-mobile-web-app-status-bar-style" content="black" />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
