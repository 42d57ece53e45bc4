import Head from 'expo-router/head';
import { usePathname, useSegments } from 'expo-router';

import { documentTitle } from './titles';

/** Names the browser tab after the route, in the exported HTML as well as after navigation. */
export function DocumentTitle() {
  const pathname = usePathname();
  const segments: string[] = useSegments();
  const notFound = segments[segments.length - 1] === '+not-found';
  return (
    <Head>
      <title>{documentTitle(pathname, notFound)}</title>
    </Head>
  );
}
