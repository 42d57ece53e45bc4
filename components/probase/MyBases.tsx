/*
 * Shows the account's premium bases as a paged list of cards, with a loading screen and an empty
 * screen in its place when there is nothing to list. The query's pages are flattened into one
 * array, and each record goes to a card together with shared action functions. One refresh
 * function stands behind pulling down, the retry button and the two reload hooks. The `focused`
 * flag reaches the address, reload and paging hooks, so they know whether this list is the one in
 * view.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, View } from 'react-native';
import { useIsFocused } from 'expo-router';

import {
  premiumPageRecords,
  usePremiumBases,
  usePremiumBasesRefresh,
} from '@/queries/premiumBases';
import { useCardActions, type CardKind } from '@/components/catalogue/card/useCardActions';
import { CardList } from '@/components/catalogue/tab/card-list';
import type { CardListHandle } from '@/components/catalogue/tab/card-list-types';
import { FilterButton } from '@/components/catalogue/tab/FilterButton';
import { useListPaging } from '@/components/catalogue/tab/useNextPageNearEnd';
import { useListAddress } from '@/components/catalogue/tab/useListAddress';
import { useOrientation } from '@/components/catalogue/tab/useOrientation';
import { themeColor } from '@/components/theme';
import { RowErrorBoundary } from '@/components/ui/ErrorBoundary';
import { ScrollToTopOnTabPress } from '@/components/navigation/ScrollToTopOnTabPress';
import { Header } from '@/components/navigation/Header';
import { OfflineBanner } from '@/components/ui/ListStatus';
import { useAutoRetry } from '@/queries/auto-retry';
import { useReloadOnReturn } from '@/queries/load-state';
import { ToastHosts, useToasts } from '@/components/ui/Toasts';
import { premiumPicture, type PremiumBaseItem } from '@/model/premium';
import { textOf } from '@/model/text';
import { PRO_BASES_PATH } from '@/store/list-address';
import { premiumInfoData, premiumShareValues, shareHandler } from './actions';
import { BaseItem } from './BaseItem';
import { MyBasesEmpty } from './MyBasesEmpty';
import { MyBasesLoading } from './MyBasesLoading';

/**
 * Given to both `useToasts` and `ToastHosts`; the two must agree for messages from the card
 * actions to appear on this screen.
 */
const AREA = 'my-bases';
const TITLE = 'Pro Bases';
const LIST_PADDING = { horizontal: 10, vertical: 10 };
/**
 * The index keeps keys distinct even if two pages bring the same record or an ID is missing: ID
 * 900007 at positions 0 and 20 gives "0-900007" and "20-900007". The price is that a record's key
 * changes when its position does.
 */
const keyOf = (item: PremiumBaseItem, index: number) => `${index}-${textOf(item.ID)}`;
/**
 * Tells the shared card actions how to read a premium record. Being built once at module level, it
 * is the same object on every render.
 */
const PREMIUM_BASE: CardKind<PremiumBaseItem> = {
  layout: (base) => ({ LayoutURL: textOf(base.LayoutURL) }),
  // `premiumShareValues` is spread into the leading parameters of `shareHandler`, so the order of
  // its values must match them, with the toasts last.
  share: (base, toasts) => shareHandler(...premiumShareValues(base), toasts),
  // Only a null or undefined ID becomes an empty string; an ID of 0 would pass through unchanged.
  reportId: (base) => base.ID ?? '',
  info: premiumInfoData,
  gold: true,
};

function MyBasesHeader() {
  return (
    <Header title={TITLE}>
      <FilterButton fromProBases />
    </Header>
  );
}

/**
 * The account's premium bases under the shared filters, as expandable cards; the review
 * invitation when there are none or they cannot be loaded. Serves the tab and "/my-bases".
 */
export interface MyBasesProps {
  /** The screen is the one in view; a hidden list asks for no further pages. */
  focused?: boolean;
}

/**
 * All hooks run before the early returns for loading and empty, so their order stays the same
 * whichever screen is drawn.
 */
export function MyBases({ focused = true }: MyBasesProps) {
  const toasts = useToasts(AREA);
  useListAddress({ focused, path: PRO_BASES_PATH });
  const query = usePremiumBases();
  const refresh = usePremiumBasesRefresh();
  const orientation = useOrientation();
  // Separate from the query's own loading state, so the pull indicator turns only for a pull and
  // not for a retry or an automatic reload.
  const [refreshing, setRefreshing] = useState(false);

  const records = useMemo(() => query.pages.flatMap(premiumPageRecords), [query.pages]);

  const { onDownload, onShare, onReport, onInfo, dialogs } = useCardActions(PREMIUM_BASE, toasts);
  // Calls `refresh` without arguments, so whatever a caller passes along, such as a press event,
  // does not reach it.
  const onRetry = useCallback(() => refresh(), [refresh]);
  useReloadOnReturn(focused, query.isError, onRetry);
  useAutoRetry(focused, query.unansweredAt, onRetry);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // `finally` releases the indicator whether the reload succeeds or fails.
    void refresh().finally(() => setRefreshing(false));
  }, [refresh]);
  // Next pages only while this list is the one in view and scrolled near its end: hidden under
  // the filter screen it would otherwise seem always at its end.
  // The guard waits for each page to arrive before it looks at the scroll position again.
  const paging = useListPaging(
    focused,
    query,
    query.fetchNextPageAsync,
    records.length > 0 ? 'list' : 'none',
  );

  const list = useRef<CardListHandle>(null);
  // Rebuilt when the orientation or an action changes, so the rows receive the new value. The
  // boundary wraps each row separately, which confines a card that throws while rendering to its
  // own row.
  const renderItem = useCallback(
    ({ item }: { item: PremiumBaseItem }) => (
      <RowErrorBoundary item={item}>
        <BaseItem
          base={item}
          picture={premiumPicture(item)}
          orientation={orientation}
          onDownload={onDownload}
          onShare={onShare}
          onReport={onReport}
          handleInfo={onInfo}
        />
      </RowErrorBoundary>
    ),
    [orientation, onDownload, onShare, onReport, onInfo],
  );

  // Applies only while there is no page at all; a reload with pages already held keeps the list on
  // screen.
  if (query.pages.length === 0 && query.isLoading) {
    return <MyBasesLoading />;
  }

  // Reached after a failed first load, an answer without records, or for a guest. The retry
  // function is passed on only after an error, so an account that simply has no bases sees no "Try
  // again".
  if (records.length === 0) {
    return (
      <View className="flex-1 bg-background">
        <MyBasesHeader />
        <MyBasesEmpty
          onRetry={query.isError ? onRetry : undefined}
          cause={query.cause}
          trying={query.trying}
        />
      </View>
    );
  }

  return (
    <View className="flex-1 bg-background">
      <MyBasesHeader />
      <OfflineBanner savedAt={query.savedAt} cause={query.cause} />
      <ScrollToTopOnTabPress listRef={list} />
      <CardList
        listRef={list}
        data={records}
        columns={1}
        renderItem={renderItem}
        keyExtractor={keyOf}
        onLayout={paging.onLayout}
        onScroll={paging.onScroll}
        onContentSizeChange={paging.onContentSizeChange}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={themeColor('primary')}
            colors={[themeColor('primary')]}
          />
        }
        footer={
          query.isFetchingNextPage ? (
            <ActivityIndicator
              testID="next-page-spinner"
              size="small"
              color="grey"
              style={{ marginVertical: 12 }}
            />
          ) : null
        }
        padding={LIST_PADDING}
      />
      {dialogs}
      <ToastHosts area={AREA} place="top-center" />
    </View>
  );
}

/** The list as a screen of its own ("/my-bases" and the tab), following the screen's focus. */
export function MyBasesScreen() {
  // `MyBases` takes the focus as a plain prop, so it can also be drawn without this wrapper, as
  // the tests do.
  return <MyBases focused={useIsFocused()} />;
}
