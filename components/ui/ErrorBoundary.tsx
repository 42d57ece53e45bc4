import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { logger } from '@/api/logger';
import { useAnnouncement } from './announce';

export const ROW_ERROR_MESSAGE = "This item can't be shown";

interface ErrorBoundaryProps {
  children: ReactNode;
  /** What is drawn instead of the failed part; `retry` builds it afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** The console line's prefix, naming the part that failed. */
  logPrefix: string;
  /**
   * The thing drawn (a list's record). A recycled list row hands a new one to the same
   * boundary: a failure belongs to the old record and is forgotten.
   */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by a retry, so the part is built afresh rather than from its broken state. */
  attempt: number;
  resetKey: unknown;
}

/** Keeps a failing part of the screen to itself, logging the failure through the redacting logger. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.error(this.props.logPrefix, error, info.componentStack ?? '');
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function rowFallback() {
  return <RowError />;
}

function RowError() {
  useAnnouncement(ROW_ERROR_MESSAGE);
  return (
    <View
      testID="row-error"
      accessibilityRole="alert"
      className="my-1 rounded-lg border border-border bg-muted px-4 py-3"
    >
      <Text className="text-center text-sm text-muted-foreground">{ROW_ERROR_MESSAGE}</Text>
    </View>
  );
}

/**
 * One list row, or one section of a screen: a record it cannot draw costs that row only, a
 * compact "This item can't be shown" in its place, while the list and the screen go on.
 */
export function RowErrorBoundary({ children, item }: { children: ReactNode; item?: unknown }) {
  return (
    <ErrorBoundary fallback={rowFallback} logPrefix="List item failed:" resetKey={item}>
      {children}
    </ErrorBoundary>
  );
}
