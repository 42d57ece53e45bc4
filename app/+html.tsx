import type { PropsWithChildren } from 'react';
import { ScrollViewStyleReset } from 'expo-router/html';

import { config } from '@/config';

/** The page shell of the web build (rendered at export time only). */
export default function Root({ children }: PropsWithChildren) {
  const api = new URL(config.apiUrl).origin;
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The first page request (cross-origin, without cookies) and the pictures (plain image
            requests) use separate connections: open both while the scripts load. */}
        <link rel="preconnect" href={api} crossOrigin="anonymous" />
        <link rel="preconnect" href={api} />
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}
