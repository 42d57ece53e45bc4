import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { themeColor } from '@/components/theme';
import type { HtmlBodyProps } from './HtmlBody';

// The renderer is heavy: only the product screens fetch it, when they first draw a text.
const HtmlBody = lazy(() => import('./HtmlBody'));

/** HTML text of a product screen; a small spinner until the renderer has loaded. */
export function HtmlContent(props: HtmlBodyProps) {
  return (
    <Suspense fallback={<ActivityIndicator color={themeColor('primary')} />}>
      <HtmlBody {...props} />
    </Suspense>
  );
}
