import { lazy, Suspense, type ReactNode } from 'react';

import { config } from '@/config';

// Loaded only when a project key is configured: without one nothing of the analytics library is
// fetched or run, so it makes no network traffic and cannot fail.
const PostHogProvider = lazy(async () => {
  const { PostHogProvider: Provider } = await import('posthog-react-native');
  function ConfiguredProvider({ children }: { children: ReactNode }) {
    return (
      <Provider apiKey={config.posthogKey} options={{ host: config.posthogHost }}>
        {children}
      </Provider>
    );
  }
  return { default: ConfiguredProvider };
});

export function AnalyticsProvider({ children }: { children: ReactNode }) {
  if (!config.posthogKey) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <PostHogProvider>{children}</PostHogProvider>
    </Suspense>
  );
}
