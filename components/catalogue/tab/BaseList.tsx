import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { prefetchAxios } from '@/api/axios-loader';
import { useFavoriteBase, useFavoriteChanges, useRemoveFavoriteBase } from '@/queries/favorites';
import { nextPageNumber, pageRecords, useFreeBases } from '@/queries/freeBases';
import { openLayout, shareBase } from '@/components/catalogue/card/actions';
import { FreeBaseDetails } from '@/components/catalogue/card/FreeBaseDetails';
import { ScrollToTopOnTabPress } from '@/components/navigation/ScrollToTopOnTabPress';
import { infoModalData } from '@/components/catalogue/dialogs/info-data';
import { InfoModal, prefetchDialogs, ReportModal } from '@/components/dialogs';
import { useBaseDialogs } from '@/components/catalogue/dialogs/useBaseDialogs';
import { noMatchText, searchResultText } from '@/model/search-text';
import { isFavorite, type FreeBaseItem } from '@/model/vocabulary';
import { themeColor } from '@/components/theme';
import { useAnnouncement } from '@/components/ui/announce';
import { Button } from '@/components/ui/Button';
import { EmptyList, LIST_FAILED, OfflineBanner, UNREACHABLE } from '@/components/ui/ListStatus';
import { RowErrorBoundary } from '@/components/ui/ErrorBoundary';
import { ToastHosts, useToasts } from '@/components/ui/Toasts';
import { useAutoRetry } from '@/queries/auto-retry';
import { useReloadOnReturn } from '@/queries/load-state';
import { useHydrated } from '@/components/hydration';
import { CardList } from './card-list';
import type { CardListHandle } from './card-list-types';
import { CardTemplate } from './card-template';
import { useNextPageNearEnd } from './useNextPageNearEnd';
import { useOrientation } from './useOrientation';

/** Wider than this, the lists show two columns. */
export const WIDE_WINDOW = 786;

const LIST_PADDING = { horizontal: 8, vertical: 8 };
const keyOf = (item: FreeBaseItem, index: number) => `${index}-${item?.ID}`;

export interface BaseListProps {
  /** The favourites page: favourites query, red look, no pull to refresh. */
  favorites?: boolean;
  /** The page is the one in view on a focused tab. */
  focused?: boolean;
  /** The list, for the page switcher above it to scroll back to the top. */
  listRef?: RefObject<CardListHandle | null>;
  /** The search text the list follows (settled by the tab); blank searches nothing. */
  search?: string;
  /** Empties the tab's search ("Clear search" under a search that found nothing). */
  onClearSearch?: () => void;
  /** A press on the bottom tab while this list is in view and already at its top. */
  onTabPressAtTop?: () => void;
}

export const CLEAR_SEARCH = 'Clear search';
const SEARCHING = { opacity: 0.5 };

/** Kept for screen readers only: a live region that browsers read as its text changes. */
const SPOKEN_ONLY = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

/** One page of the free-bases tab: all bases, or the user's favourites. */
export function BaseList({
  favorites = false,
  focused = false,
  listRef,
  search,
  onClearSearch,
  onTabPressAtTop,
}: BaseListProps) {
  const ownRef = useRef<CardListHandle>(null);
  const list = listRef ?? ownRef;
  const area = favorites ? 'favorite-bases' : 'free-bases';
  const toasts = useToasts(area);
  const query = useFreeBases({ isFavorites: favorites, search });
  const searched = query.shownSearch;
  const addFavorite = useFavoriteBase();
  const removeFavorite = useRemoveFavoriteBase();
  const { hasChanges, resetChangedFavorites } = useFavoriteChanges();
  const orientation = useOrientation();
  const { width } = useWindowDimensions();
  const columns = width > WIDE_WINDOW ? 2 : 1;

  const records = useMemo(() => query.pages.flatMap(pageRecords), [query.pages]);
  const { refetch } = query;
  useReloadOnReturn(focused, query.failed, refetch);
  // A try the list makes by itself that fails again tells the player nothing new: the failure is
  // on screen and was toasted already, and a long outage would otherwise toast every half minute.
  const triedByItself = useRef(false);
  const retryByItself = useCallback(() => {
    triedByItself.current = true;
    return refetch();
  }, [refetch]);
  useAutoRetry(focused, query.unansweredAt, retryByItself);

  // A list with nothing loaded is "loading" again during each try, so the mark is spent only by
  // the failure that ends that try, or by a list that came.
  const hasPages = query.pages.length > 0;
  const unanswered = query.unansweredAt !== null;
  useEffect(() => {
    if (!query.isError) {
      if (hasPages) triedByItself.current = false;
      return;
    }
    const byItself = triedByItself.current;
    triedByItself.current = false;
    // In the screen's words, never the transport's ("Request failed with status code 500",
    // "Network Error"). The empty list's notice drawn with it is not said a second time.
    if (!byItself) toasts.error(unanswered ? UNREACHABLE : LIST_FAILED);
  }, [query.isError, unanswered, hasPages, toasts]);

  // The favourites page keeps the recently-changed set (the tab badge) empty while in view.
  useEffect(() => {
    if (favorites && focused && hasChanges) resetChangedFavorites();
  }, [favorites, focused, hasChanges, resetChangedFavorites]);

  const { mutate: add } = addFavorite;
  const { mutate: remove } = removeFavorite;
  const onFavorite = useCallback(
    (item: FreeBaseItem) =>
      isFavorite(item) ? remove({ baseId: item.ID }) : add({ baseId: item.ID }),
    [add, remove],
  );
  const onDownload = useCallback(
    (item: FreeBaseItem) => void openLayout(item, toasts.error),
    [toasts],
  );
  const onShare = useCallback((item: FreeBaseItem) => void shareBase(item, toasts), [toasts]);
  const {
    selected,
    reportOpen,
    setReportOpen,
    infoOpen,
    setInfoOpen,
    onReport,
    onInfo,
    onReported,
  } = useBaseDialogs<FreeBaseItem>(toasts);

  const busy = query.isLoading;
  const renderItem = useCallback(
    ({ item, index }: { item: FreeBaseItem; index: number }) =>
      item ? (
        <View className={columns > 1 ? 'flex-1 px-1' : undefined}>
          <RowErrorBoundary item={item}>
            <FreeBaseDetails
              item={item}
              isLoading={busy}
              favPage={favorites}
              orientation={orientation}
              eagerPicture={index < 2}
              onFavorite={onFavorite}
              onDownload={onDownload}
              onShare={onShare}
              onReport={onReport}
              handleInfo={onInfo}
            />
          </RowErrorBoundary>
        </View>
      ) : null,
    [busy, columns, favorites, orientation, onFavorite, onDownload, onShare, onReport, onInfo],
  );

  // The page written at export time shows the list loading; taking it over draws the same, and
  // the cards follow in the next drawing (a transition), even when their page is already here.
  const hydrated = useHydrated();
  const showLoading = !hydrated || (query.pages.length === 0 && busy);

  const paging = useNextPageNearEnd({
    active: focused,
    hasNextPage: query.hasNextPage,
    isFetchingNextPage: query.isFetchingNextPage,
    fetchNextPage: query.fetchNextPage,
  });
  const { reset: resetPaging } = paging;
  // The list is built anew when it comes back after a load (new filters) and when the number of
  // columns changes: its scrolling starts again from the top.
  // So does each search's list, once its pages have come.
  const listKey = `${columns}:${searched.toLowerCase()}`;
  const listInstance = !showLoading && records.length > 0 ? `list-${listKey}` : 'none';
  // The cards' dialogs and the HTTP library (on the web both are fetched on demand) come when
  // the browser is idle after the first cards, before any press or the next page.
  const cardsShown = listInstance !== 'none';
  useEffect(() => {
    if (!cardsShown) return;
    prefetchDialogs();
    prefetchAxios();
  }, [cardsShown]);
  const offset = useRef(0);
  useEffect(() => {
    resetPaging();
    offset.current = 0;
  }, [listInstance, resetPaging]);
  const { onScroll: pagingScroll } = paging;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      pagingScroll(event);
    },
    [pagingScroll],
  );
  const focusedNow = useRef(focused);
  useEffect(() => {
    focusedNow.current = focused;
  }, [focused]);
  const atTop = useMemo(
    () =>
      onTabPressAtTop && {
        // Only the page in view answers; a list not drawn (loading, empty) is at its top.
        isAtTop: () => focusedNow.current && offset.current <= 0,
        onAtTop: onTabPressAtTop,
      },
    [onTabPressAtTop],
  );

  // A search's outcome is said once, when its first page has come: the count, or no match.
  const firstPage = query.pages[0];
  const settled = searched !== '' && !query.isSearching && !showLoading && !query.failed;
  const resultText = settled
    ? searchResultText(
        searched,
        pageRecords(firstPage).length,
        nextPageNumber(firstPage) !== undefined,
      )
    : '';
  // Said by the page in view, once per search: coming back to the page says nothing again; a
  // new search (or none) wipes the slate.
  const [spoken, setSpoken] = useState('');
  if (!settled && spoken !== '') setSpoken('');
  if (settled && focused && spoken === '') setSpoken(resultText);
  // While a new text's first page is coming, the last one stays, dimmed (the loading state is
  // only for a list with nothing to show).
  const searchingLook = {
    'aria-busy': query.isSearching,
    style: query.isSearching ? SEARCHING : undefined,
  };
  useAnnouncement(spoken);

  return (
    <View className="flex-1" style={favorites ? { backgroundColor: '#2A0F10' } : undefined}>
      <OfflineBanner savedAt={query.savedAt} />
      {showLoading ? (
        <View className="flex-1 items-center justify-center">
          <View
            accessibilityLabel="Loading"
            style={{ width: 70, height: 100 }}
            className="items-center justify-center"
          >
            <ActivityIndicator size="large" color={themeColor('primary')} />
          </View>
          {!favorites && <CardTemplate />}
        </View>
      ) : records.length > 0 ? (
        <View className="flex-1" {...searchingLook}>
          <CardList
            listRef={list}
            key={listKey}
            data={records}
            columns={columns}
            renderItem={renderItem}
            keyExtractor={keyOf}
            onLayout={paging.onLayout}
            onScroll={onScroll}
            onContentSizeChange={paging.onContentSizeChange}
            refreshControl={
              favorites ? undefined : (
                <RefreshControl
                  refreshing={query.isRefetching}
                  onRefresh={() => void query.refetch()}
                  tintColor="#FAC835"
                  colors={['#FAC835']}
                />
              )
            }
            padding={LIST_PADDING}
          />
        </View>
      ) : searched !== '' && !query.failed ? (
        <View className="flex-1 items-center justify-center gap-4 px-4" {...searchingLook}>
          <Text className="text-center text-base text-white">{noMatchText(searched)}</Text>
          {onClearSearch && <Button title={CLEAR_SEARCH} onPress={onClearSearch} />}
        </View>
      ) : (
        <EmptyList
          text={favorites ? 'No favorites added' : 'No bases found'}
          failed={query.failed}
          onRetry={refetch}
        />
      )}
      {Platform.OS === 'web' && (
        <Text aria-live="polite" style={SPOKEN_ONLY}>
          {spoken}
        </Text>
      )}
      <ScrollToTopOnTabPress listRef={list} atTop={atTop} />
      {selected && (
        <>
          <ReportModal
            isModalVisible={reportOpen}
            setModalVisible={setReportOpen}
            baseId={selected.ID}
            onSuccess={onReported}
          />
          <InfoModal
            isModalVisible={infoOpen}
            setModalVisible={setInfoOpen}
            data={infoModalData(selected)}
          />
        </>
      )}
      <ToastHosts area={area} />
    </View>
  );
}
