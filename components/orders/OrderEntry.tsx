/*
 * Draws one order as a row that is a single button: thumbnail, order number, town hall, builder,
 * tags, town hall icon and base picture. The fields go through `textOf` before they are shown or
 * used as picture addresses, and a press hands the whole order back to the list. The row is
 * memoised, so it is drawn again only when its order or its handler is a different object.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';

import { DECORATIVE, linesOnWeb } from '@/components/ui/a11y';
import type { OrderItem } from '@/model/order';
import { textOf } from '@/model/text';
import { OrderTags } from './OrderTags';
import { orderThumbnail } from './pictures';

export interface OrderEntryProps {
  order: OrderItem;
  /**
   * Keep this function the same between renders, as `MyOrdersPage` does with `useCallback`; a new
   * one each time would redraw the rows in spite of `memo`.
   */
  onOpen: (order: OrderItem) => void;
}

function OrderEntryView({ order, onOpen }: OrderEntryProps) {
  // This is the number people see. The order's page is opened with `ID`, a different field, so the
  // two must not be swapped.
  const orderId = textOf(order.OrderID);
  const thumbnail = orderThumbnail(order);
  // An empty text here or in the two other picture addresses gives the picture no source at all,
  // instead of a source with an empty address.
  const townHallIcon = textOf(order.ThImg);
  const basePicture = textOf(order.ImageThumbUrl);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order ${orderId}`}
      className="flex-row items-center gap-3 rounded-lg border border-muted-secondary bg-background p-2"
      onPress={() => onOpen(order)}
    >
      <Picture
        source={thumbnail ? { uri: thumbnail } : undefined}
        style={{ width: 80, height: 80, borderRadius: 4 }}
        contentFit="cover"
        // The entry's pictures sit inside its button, which names the order.
        {...DECORATIVE}
      />
      <View className="flex-1 gap-1">
        <Text className="text-cust-blue">{`Order: ${orderId}`}</Text>
        <Text className="font-bold text-white">{`TH ${textOf(order.TH)}`}</Text>
        <Text className="font-bold text-white" numberOfLines={linesOnWeb(1)}>
          {`PRO: ${textOf(order.BuilderName)}`}
        </Text>
        <OrderTags order={order} />
      </View>
      <View
        className="items-center justify-center overflow-hidden rounded-full border border-muted-primary"
        style={{ width: 35, height: 35 }}
      >
        <Picture
          source={townHallIcon ? { uri: townHallIcon } : undefined}
          style={{ width: 35, height: 35 }}
          contentFit="contain"
          {...DECORATIVE}
        />
      </View>
      <Picture
        source={basePicture ? { uri: basePicture } : undefined}
        style={{ width: 80, height: 80 }}
        contentFit="cover"
        {...DECORATIVE}
      />
    </Pressable>
  );
}

/** One ordered base in the orders list; pressing it opens the order. */
export const OrderEntry = memo(OrderEntryView);
