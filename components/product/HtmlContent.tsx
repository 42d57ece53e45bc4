import { Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import { themeColor } from '@/components/theme';
import { HtmlBody } from '@/components/ui/html/html-renderer';
import type { HtmlBodyProps } from '@/components/ui/html/HtmlBody';

/** HTML text of a product screen; a small spinner until the renderer has loaded (web). */
export function HtmlContent(props: HtmlBodyProps) {
  return (
    <Suspense fallback={<ActivityIndicator color={themeColor('primary')} />}>
      <HtmlBody {...props} />
    </Suspense>
  );
}
