import type { ReactElement, RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
} from 'react-native';

/** What the tab can hold of a list to scroll it back to the top (see `scrollToTop`). */
export type CardListHandle = object;

export interface CardListProps<T> {
  listRef: RefObject<CardListHandle | null>;
  data: readonly T[];
  columns: number;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  keyExtractor: (item: T, index: number) => string;
  onLayout?: (event: LayoutChangeEvent) => void;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn after the last card (a next page's spinner). */
  footer?: ReactElement | null;
  /** Padding around the cards, in points. */
  padding: { horizontal: number; vertical: number };
  /** A row's height before it was first drawn, in points; a phone-width base card by default. */
  estimatedRowHeight?: number;
  testID?: string;
}
