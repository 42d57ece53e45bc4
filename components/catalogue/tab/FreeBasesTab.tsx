import { useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';
import { Ionicons } from '@/components/ui/icons';
import { useIsFocused, useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useHydrated } from '@/components/hydration';
import { ReviewModal } from '@/components/review/ReviewModal';
import { Header } from '@/components/ui/Header';
import { queryParamsAtom } from '@/store/filterCells';
import { activeFilterCount } from './activeFilterCount';
import { BaseList } from './BaseList';
import { FAVORITES_PAGE, MyTabBar } from './MyTabBar';
import { useReviewPrompt } from './useReviewPrompt';

const ROUTES = [
  { key: 'all', title: 'ALL BASES' },
  { key: 'favorites', title: FAVORITES_PAGE },
];

function FilterButton() {
  const router = useRouter();
  const count = activeFilterCount(useAtomValue(queryParamsAtom));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Filter"
      hitSlop={8}
      onPress={() => router.push('/filter')}
      className="p-1"
    >
      <Ionicons name="search" size={24} color="white" />
      {count > 0 && (
        <View
          testID="filter-count"
          className="absolute -right-1 -top-1 min-w-4 items-center rounded-full bg-red-500 px-1"
        >
          <Text className="text-[10px] font-bold text-white">{count}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The first tab: all free bases and the user's favourites, on two swipeable pages. */
export function FreeBasesTab() {
  const layout = useWindowDimensions();
  // The exported page was drawn without a window: the pager starts unmeasured there too and
  // measures itself once on screen.
  const hydrated = useHydrated();
  const tabFocused = useIsFocused();
  const [index, setIndex] = useState(0);
  const [reviewOpen, setReviewOpen] = useReviewPrompt();

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    route.key === 'favorites' ? (
      <BaseList favorites focused={tabFocused && index === 1} />
    ) : (
      <BaseList focused={tabFocused && index === 0} />
    );

  return (
    <View className="flex-1 bg-background">
      <Header title="Free Bases">
        <FilterButton />
      </Header>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: hydrated ? layout.width : 0 }}
        renderTabBar={(props) => <MyTabBar {...props} />}
        // The favourites page loads its list when first shown, not at start.
        lazy
      />
      <ReviewModal isModalVisible={reviewOpen} setModalVisible={setReviewOpen} />
    </View>
  );
}
