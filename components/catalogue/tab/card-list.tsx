import type { RefObject } from 'react';
import { FlashList, type FlashListRef } from '@shopify/flash-list';

import type { CardListProps } from './card-list-types';

/** The cards of a list page on a phone: a recycling list that keeps only the rows near view. */
export function CardList<T>({
  listRef,
  data,
  columns,
  renderItem,
  keyExtractor,
  onLayout,
  onScroll,
  onContentSizeChange,
  refreshControl,
  footer,
  padding,
  testID,
}: CardListProps<T>) {
  return (
    <FlashList
      ref={listRef as RefObject<FlashListRef<T> | null>}
      key={columns}
      testID={testID}
      data={data}
      numColumns={columns}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={onContentSizeChange}
      refreshControl={refreshControl}
      ListFooterComponent={footer}
      contentContainerStyle={{
        paddingHorizontal: padding.horizontal,
        paddingVertical: padding.vertical,
      }}
    />
  );
}
