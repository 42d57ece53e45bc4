import Head from 'expo-router/head';

import { config } from '@/config';

const api = new URL(config.apiUrl).origin;

/**
 * Written into each exported page's head: the browser opens the connections to the API while the
 * scripts load. The first page request (cross-origin, without cookies) and the pictures (plain
 * image requests) use separate connections, so both are opened.
 */
export function Preconnect() {
  return (
    <Head>
      <link rel="preconnect" href={api} crossOrigin="anonymous" />
      <link rel="preconnect" href={api} />
    </Head>
  );
}
