import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useIsFocused, useNavigation, useRouter } from 'expo-router';

import { logFailure } from '@/api/failure-lines';
import { logger } from '@/api/logger';
import { themeColor } from '@/components/theme';
import { RowErrorBoundary } from '@/components/ui/ErrorBoundary';
import { Button } from '@/components/ui/Button';
import { Header } from '@/components/navigation/Header';
import { LoadingPicture } from '@/components/ui/LoadingPicture';
import type { OrderItem } from '@/model/order';
import { textOf } from '@/model/text';
import { useSessionKnown } from '@/store/session-restore';
import { EmptyList } from '@/components/ui/ListStatus';
import { useAutoRetry } from '@/queries/auto-retry';
import { useDeviceOnline, useReloadWhenBack } from '@/queries/load-state';
import { OrdersFetchError } from '@/store/OrdersStore';
import { useStores } from '@/store/StoresProvider';
import { OrderEntry } from './OrderEntry';
import { ORDERS_SCREEN, ORDER_TYPE } from './routes';

/** A window wider than this many points shows two columns. */
const WIDE_WINDOW = 786;

/** Columns of the orders list for a window of `width` points. */
export function orderColumns(width: number): 1 | 2 {
  return width > WIDE_WINDOW ? 2 : 1;
}

/**
 * The account's orders. Loaded when the page is first shown and again each time it gains or
 * loses focus (while logged in), and by pulling the list down.
 */
export const MyOrdersPage = observer(function MyOrdersPage() {
  const root = useStores();
  const orders = root.ordersStore;
  const router = useRouter();
  const sessionKnown = useSessionKnown();
  const { width } = useWindowDimensions();
  const columns = orderColumns(width);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // When the last load got no answer at all; an answer of any status is final.
  const [unansweredAt, setUnansweredAt] = useState<number | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      await orders.fetch();
      setFailed(false);
      setUnansweredAt(null);
    } catch (error) {
      setFailed(true);
      const unanswered = error instanceof OrdersFetchError && error.unanswered;
      setUnansweredAt(unanswered ? Date.now() : null);
      // A list that got no answer is an outcome the screen shows, like a lost request elsewhere.
      if (unanswered) logger.info('Error fetching orders:', error);
      else logFailure(error, 'Error fetching orders:', error);
    } finally {
      setLoading(false);
    }
  }, [orders]);

  // First show (once the stored login is known) and every change of the login.
  const loggedIn = sessionKnown && root.isLogedIn;
  useEffect(() => {
    if (loggedIn) void load();
  }, [loggedIn, load]);

  // Later focus changes, both ways; the first focus is the first show above. The focus state is
  // tracked here because the focus event may also arrive for the screen's first appearance.
  const navigation = useNavigation();
  useEffect(() => {
    let focused = navigation.isFocused();
    let focusedBefore = focused;
    if (focused) root.freebaseStore.filterScreenHandler(ORDERS_SCREEN);
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      root.freebaseStore.filterScreenHandler(ORDERS_SCREEN);
      if (focusedBefore && root.isLogedIn) void load();
      focusedBefore = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      if (!focused) return;
      focused = false;
      if (root.isLogedIn) void load();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, root, load]);

  const deviceOnline = useDeviceOnline();
  useReloadWhenBack(failed && root.isLogedIn, load);
  useAutoRetry(useIsFocused() && root.isLogedIn, unansweredAt, load);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const onOpen = useCallback(
    (order: OrderItem) =>
      router.push({
        pathname: '/product-info',
        params: { id: textOf(order.ID), type: ORDER_TYPE },
      }),
    [router],
  );

  const list = orders.orders;
  const renderItem: ListRenderItem<OrderItem> = useCallback(
    ({ item }) => (
      // Half the width in two columns, so an odd last entry lines up with the left column.
      <View testID="order-entry" style={{ width: columns > 1 ? '50%' : '100%', padding: 4 }}>
        <RowErrorBoundary item={item}>
          <OrderEntry order={item} onOpen={onOpen} />
        </RowErrorBoundary>
      </View>
    ),
    [columns, onOpen],
  );

  let body;
  if (!sessionKnown) {
    body = <LoadingPicture />;
  } else if (!root.isLogedIn) {
    body = (
      <View className="flex-1 items-center justify-center gap-4 px-6">
        <Text className="text-center text-xl font-semibold text-primary">
          Please login to see orders
        </Text>
        <Button
          title="Login"
          className="w-full"
          onPress={() => router.push({ pathname: '/todo/login', params: { from: 'order' } })}
        />
      </View>
    );
  } else if (list.length > 0) {
    body = (
      <FlatList
        key={columns}
        data={list}
        numColumns={columns}
        // The whole list arrives at once and is short: drawn in one go rather than in batches.
        initialNumToRender={20}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${textOf(item.ID)}${index}`}
        contentContainerStyle={{ padding: 4 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={themeColor('primary')}
            colors={[themeColor('primary')]}
          />
        }
      />
    );
  } else if (loading && !failed) {
    body = <LoadingPicture />;
  } else {
    body = (
      <EmptyList
        text="No orders"
        failed={failed}
        cause={
          failed ? (unansweredAt === null ? 'answer' : deviceOnline ? 'server' : 'offline') : null
        }
        trying={failed && loading}
        onRetry={load}
      />
    );
  }

  return (
    <View className="flex-1 bg-background">
      <Header title="Orders" showBackButton />
      {body}
    </View>
  );
});
