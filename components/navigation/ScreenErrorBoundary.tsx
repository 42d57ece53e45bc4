import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { TRY_AGAIN } from '@/components/ui/ListStatus';
import { ErrorBoundary } from '@/components/ui/ErrorBoundary';

export const SCREEN_ERROR_MESSAGE = 'Something went wrong on this screen.';
export { TRY_AGAIN };

function screenFallback(retry: () => void) {
  return (
    <View testID="screen-error" className="flex-1 items-center justify-center bg-background p-6">
      <Text className="mb-4 text-center text-base text-foreground">{SCREEN_ERROR_MESSAGE}</Text>
      <Button title={TRY_AGAIN} variant="filled" onPress={retry} />
    </View>
  );
}

/**
 * Keeps a failing screen to itself: instead of a white page it shows a short message and
 * "Try again", while the tab bar and every other screen go on working.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={screenFallback} logPrefix="Screen failed:">
      {children}
    </ErrorBoundary>
  );
}

/** For a navigator's `screenLayout`: every screen it shows gets its own boundary. */
export function screenWithBoundary({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}
