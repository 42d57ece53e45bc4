import { useCallback, useRef, useState } from 'react';
import { type TextInput, useWindowDimensions, View } from 'react-native';
import { useIsFocused } from 'expo-router';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useHydrated } from '@/components/hydration';
import { ReviewModal } from '@/components/dialogs/dialogs';
import { scrollToTop } from '@/components/navigation/ScrollToTopOnTabPress';
import { Header } from '@/components/navigation/Header';
import { FREE_BASES_PATH } from '@/store/list-address';
import { BaseList } from './BaseList';
import type { CardListHandle } from './card-list-types';
import { FilterButton } from './FilterButton';
import { FAVORITES_PAGE, MyTabBar } from './MyTabBar';
import { SearchEntry } from './SearchEntry';
import { useAddressSearch, useListAddress } from './useListAddress';
import { useSearchText } from './useSearchText';
import { useReviewPrompt } from './useReviewPrompt';

const ROUTES = [
  { key: 'all', title: 'ALL BASES' },
  { key: 'favorites', title: FAVORITES_PAGE },
];

/** The first tab: all free bases and the user's favourites, on two swipeable pages. */
export function FreeBasesTab() {
  const layout = useWindowDimensions();
  // The exported page was drawn without a window: the pager starts unmeasured there too and
  // measures itself once on screen.
  const hydrated = useHydrated();
  const tabFocused = useIsFocused();
  const [index, setIndex] = useState(0);
  const [reviewOpen, setReviewOpen] = useReviewPrompt();
  const allList = useRef<CardListHandle>(null);
  const favoritesList = useRef<CardListHandle>(null);
  // The search lives with the screen, not with the saved filters: a restart starts empty, or
  // with the search its address names.
  const { text, setText, search, submit, clear, take } = useSearchText(
    undefined,
    useAddressSearch(),
  );
  useListAddress({ focused: tabFocused, path: FREE_BASES_PATH, search, takeSearch: take });
  const entry = useRef<TextInput>(null);
  const focusEntry = useCallback(() => entry.current?.focus(), []);

  // The page already shown, pressed again, goes back to the top of its list.
  const onTabPress = ({ route }: { route: { key: string } }) => {
    if (route.key !== ROUTES[index].key) return;
    const list = route.key === 'favorites' ? favoritesList : allList;
    scrollToTop(list.current);
  };

  const renderScene = ({
    route,
  }: SceneRendererProps & { route: { key: string; title?: string } }) => (
    <View role="tabpanel" aria-label={route.title} className="flex-1">
      {route.key === 'favorites' ? (
        <BaseList
          favorites
          focused={tabFocused && index === 1}
          listRef={favoritesList}
          search={search}
          onClearSearch={clear}
          onTabPressAtTop={focusEntry}
        />
      ) : (
        <BaseList
          focused={tabFocused && index === 0}
          listRef={allList}
          search={search}
          onClearSearch={clear}
          onTabPressAtTop={focusEntry}
        />
      )}
    </View>
  );

  return (
    <View className="flex-1 bg-background">
      <Header title="Free Bases">
        <FilterButton />
      </Header>
      <SearchEntry
        ref={entry}
        // The page written at export time has an empty entry: an address's search shows next.
        value={hydrated ? text : ''}
        onChangeText={setText}
        onSubmit={submit}
        onClear={clear}
        editable={hydrated}
      />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: hydrated ? layout.width : 0 }}
        renderTabBar={(props) => <MyTabBar {...props} onTabPress={onTabPress} />}
        // The favourites page loads its list when first shown, not at start.
        lazy
      />
      <ReviewModal isModalVisible={reviewOpen} setModalVisible={setReviewOpen} />
    </View>
  );
}
