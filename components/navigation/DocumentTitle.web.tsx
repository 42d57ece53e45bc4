import Head from 'expo-router/head';
import { usePathname } from 'expo-router';

import { documentTitle } from './titles';

/** Names the browser tab after the route, in the exported HTML as well as after navigation. */
export function DocumentTitle() {
  const pathname = usePathname();
  return (
    <Head>
      <title>{documentTitle(pathname)}</title>
    </Head>
  );
}
