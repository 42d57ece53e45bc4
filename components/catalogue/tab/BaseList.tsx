import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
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
import { shareBase } from '@/components/catalogue/card/actions';
import { FreeBaseDetails } from '@/components/catalogue/card/FreeBaseDetails';
import { useCardActions, type CardKind } from '@/components/catalogue/card/useCardActions';
import { ScrollToTopOnTabPress } from '@/components/navigation/ScrollToTopOnTabPress';
import { infoModalData } from '@/components/dialogs/info-data';
import { prefetchDialogs } from '@/components/dialogs/dialogs';
import { noMatchText, searchResultText } from '@/model/search-text';
import { isFavorite, type FreeBaseItem } from '@/model/vocabulary';
import { useAnnouncement } from '@/components/ui/announce';
import { Button } from '@/components/ui/Button';
import { EmptyList, OfflineBanner } from '@/components/ui/ListStatus';
import { LoadingPicture } from '@/components/ui/LoadingPicture';
import { RowErrorBoundary } from '@/components/ui/ErrorBoundary';
import { ToastHosts, useToasts } from '@/components/ui/Toasts';
import { useAutoRetry } from '@/queries/auto-retry';
import { useOutageToast } from '@/components/ui/outage-toast';
import { useReloadOnReturn } from '@/queries/load-state';
import { useHydrated } from '@/components/hydration';
import { CardList } from './card-list';
import type { CardListHandle } from './card-list-types';
import { CardTemplate } from './card-template';
import { useListPaging } from './useNextPageNearEnd';
import { useOrientation } from './useOrientation';

/** Wider than this, the lists show two columns. */
export const WIDE_WINDOW = 786;

const LIST_PADDING = { horizontal: 8, vertical: 8 };
const keyOf = (item: FreeBaseItem, index: number) => `${index}-${item?.ID}`;
const FREE_BASE: CardKind<FreeBaseItem> = {
  layout: (item) => item,
  share: shareBase,
  reportId: (item) => item.ID,
  info: infoModalData,
};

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
  const markTryByItself = useOutageToast(query, toasts.error);
  const retryByItself = useCallback(() => {
    markTryByItself();
    return refetch();
  }, [markTryByItself, refetch]);
  useAutoRetry(focused, query.unansweredAt, retryByItself);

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
  const { onDownload, onShare, onReport, onInfo, dialogs } = useCardActions(FREE_BASE, toasts);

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

  // The list is built anew when it comes back after a load (new filters) and when the number of
  // columns changes: its scrolling starts again from the top.
  // So does each search's list, once its pages have come.
  const listKey = `${columns}:${searched.toLowerCase()}`;
  const listInstance = !showLoading && records.length > 0 ? `list-${listKey}` : 'none';
  const paging = useListPaging(focused, query, query.fetchNextPage, listInstance);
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
    offset.current = 0;
  }, [listInstance]);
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
      <OfflineBanner savedAt={query.savedAt} cause={query.cause} />
      {showLoading ? (
        <LoadingPicture>{!favorites && <CardTemplate />}</LoadingPicture>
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
          cause={query.cause}
          trying={query.trying}
          onRetry={refetch}
        />
      )}
      {Platform.OS === 'web' && (
        <Text aria-live="polite" style={SPOKEN_ONLY}>
          {spoken}
        </Text>
      )}
      <ScrollToTopOnTabPress listRef={list} atTop={atTop} />
      {dialogs}
      <ToastHosts area={area} />
    </View>
  );
}
