import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { logger } from '@/api/logger';
import { Button } from '@/components/ui/Button';
import { TRY_AGAIN } from '@/components/ui/ListStatus';

export const SCREEN_ERROR_MESSAGE = 'Something went wrong on this screen.';
export { TRY_AGAIN };

interface ScreenErrorBoundaryProps {
  children: ReactNode;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Try again", so the screen is built afresh rather than from its broken state. */
  attempt: number;
}

/**
 * Keeps a failing screen to itself: instead of a white page it shows a short message and
 * "Try again", while the tab bar and every other screen go on working.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.error('Screen failed:', error, info.componentStack ?? '');
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View
          testID="screen-error"
          className="flex-1 items-center justify-center bg-background p-6"
        >
          <Text className="mb-4 text-center text-base text-foreground">{SCREEN_ERROR_MESSAGE}</Text>
          <Button title={TRY_AGAIN} variant="filled" onPress={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** For a navigator's `screenLayout`: every screen it shows gets its own boundary. */
export function screenWithBoundary({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}
