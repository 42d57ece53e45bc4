/*
 * Shows one order in full, with its large picture, builder, tags, age and description, above
 * buttons that share its layout link or open it. The order is looked up by the route's id among
 * those the store already holds, and an empty order takes its place when there is none. Its fields
 * are turned into plain texts once at the top, and the picture, the viewer and the two buttons all
 * work from those. The only state of its own is whether the full-screen viewer is open.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Picture } from '@/components/ui/Picture';

import { uploadAge } from '@/components/catalogue/card/helpers';
import { FullScreenViewer } from '@/components/ui/picture/FullScreenViewer';
import { DECORATIVE } from '@/components/ui/a11y';
import { Button } from '@/components/ui/Button';
import { PROFILE_TAB } from '@/components/navigation/back';
import { Header } from '@/components/navigation/Header';
import type { OrderItem } from '@/model/order';
import { textOf } from '@/model/text';
import { useOrdersStore } from '@/store/StoresProvider';
import { OrderTags } from './OrderTags';
import { ToastHosts, useToasts } from '@/components/ui/Toasts';
import { downloadOrder, shareOrder } from './orderActions';
import { orderThumbnail } from './pictures';

/**
 * Reading any field of it gives undefined, so the screen needs no separate branch for a missing
 * order: the id line becomes `#` and the age `- ago`.
 */
const NO_ORDER: OrderItem = {};

/**
 * Ties the toasts raised through `useToasts` to the `ToastHosts` at the end of the screen. Both
 * must be given the same area, so the name is written once.
 */
const ORDER_TOASTS = 'order-view';

export interface OrderViewProps {
  /** The route's `id`: the ordered base's identifier. */
  id: string | undefined;
}

/**
 * One order, taken from the orders already loaded (it loads nothing itself). An order that is not
 * there shows the frame with empty values.
 */
export const OrderView = observer(function OrderView({ id }: OrderViewProps) {
  // Opened directly by its address, the page may find no loaded orders. The lookup then gives
  // nothing and the frame is drawn with empty values.
  const order = useOrdersStore().fetchSingleProduct(id) ?? NO_ORDER;
  const [viewerOpen, setViewerOpen] = useState(false);
  // The same address feeds the picture at the top and the full-screen viewer, so the viewer
  // enlarges exactly what was pressed.
  const picture = textOf(order.ImageNewUrl);
  const thumbnail = orderThumbnail(order);
  // `||` rather than `??`, because an empty first name must also fall through: with `BuilderName`
  // as '' and `BuilderName2` as 'Second Builder' the line reads ' BY Second Builder'.
  const builder = textOf(order.BuilderName) || textOf(order.BuilderName2);
  const layoutUrl = textOf(order.LayoutURL);
  // The order comes from the server, so the date may be missing or of another type. Anything but a
  // string is passed on as undefined, which `uploadAge` shows as a dash.
  const date = typeof order.Date === 'string' ? order.Date : undefined;
  const toasts = useToasts(ORDER_TOASTS);

  return (
    <View className="flex-1 bg-background">
      <Header title="Orders" showBackButton backTo={PROFILE_TAB} />
      <ScrollView contentContainerStyle={{ paddingBottom: 16 }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          onPress={() => setViewerOpen(true)}
        >
          <Picture
            testID="order-picture"
            source={picture ? { uri: picture } : undefined}
            style={{ width: '100%', height: 250 }}
            contentFit="cover"
            // Inside the "Open picture" button, which names it.
            {...DECORATIVE}
          />
        </Pressable>
        <View className="gap-3 p-4">
          <View className="flex-row items-center gap-3">
            <Picture
              source={thumbnail ? { uri: thumbnail } : undefined}
              style={{ width: 50, height: 50, borderRadius: 4 }}
              contentFit="cover"
              // The builder's line beside it says whose it is.
              {...DECORATIVE}
            />
            <Text className="flex-1 text-lg font-bold text-primary">{` BY ${builder}`}</Text>
          </View>
          <View className="flex-row items-center gap-3">
            <Text className="text-secondary">{`#${textOf(order.ID)}`}</Text>
            <Text className="font-bold text-primary">{`TH ${textOf(order.TH)}`}</Text>
          </View>
          <OrderTags order={order} />
          <Text className="text-muted-foreground">{`${uploadAge(date)} ago`}</Text>
          <Text className="text-foreground">{textOf(order.description)}</Text>
        </View>
      </ScrollView>
      <View className="gap-2 border-t border-border p-4">
        <Button
          title="SHARE"
          variant="filled"
          size="lg"
          onPress={() => void shareOrder(layoutUrl, toasts)}
        />
        <Button
          title="DOWNLOAD"
          variant="secondary"
          size="lg"
          className="border-primary text-primary"
          onPress={() => void downloadOrder(layoutUrl)}
        />
      </View>
      <FullScreenViewer uri={picture} visible={viewerOpen} onClose={() => setViewerOpen(false)} />
      <ToastHosts area={ORDER_TOASTS} place="top-center" />
    </View>
  );
});
