import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useRouter } from 'expo-router';

import { logFailure } from '@/api/failure-lines';
import { ORDERS_SCREEN } from '@/components/orders/routes';
import { themeColor } from '@/components/theme';
import { Button } from '@/components/ui/Button';
import { FREE_BASES_TAB, leaveScreen } from '@/components/navigation/back';
import { Header } from '@/components/navigation/Header';
import { LoadingPicture } from '@/components/ui/LoadingPicture';
import { EmptyList } from '@/components/ui/ListStatus';
import { useDeviceOnline } from '@/queries/load-state';
import type { SelectedFilters } from '@/store/FreeBaseStore';
import { useStores } from '@/store/StoresProvider';
import type { ApiRecord } from '@/store/types';
import { FilterOptionSheet } from './FilterOptionSheet';
import { hitSlopFor, rem } from '@/components/ui/hit-area';

/** In place of the fields when their options could not be loaded and none are saved. */
export const OPTIONS_UNAVAILABLE = 'The options could not be loaded';

type OptionList = 'villages' | 'townHalls' | 'baseStyles' | 'myBases' | 'sortBy';
type FieldKey = Exclude<keyof SelectedFilters, 'searchText'>;

/** The five fields, top to bottom: title, the option list offered, the naming field, the member. */
export const SEARCH_FIELDS: readonly {
  title: string;
  options: OptionList;
  value: 'TH' | 'Type';
  type: FieldKey;
}[] = [
  { title: 'Villages', options: 'villages', value: 'Type', type: 'villages' },
  { title: 'Town Hall', options: 'townHalls', value: 'TH', type: 'townHalls' },
  // The shapes of "appBaseStyles", sent as the list's `baseType`.
  { title: 'Base Type', options: 'baseStyles', value: 'Type', type: 'baseTypes' },
  { title: 'My Bases', options: 'myBases', value: 'Type', type: 'myBases' },
  { title: 'Sort By', options: 'sortBy', value: 'Type', type: 'sortBy' },
];

/**
 * The older filter screen. It fills the catalogue store's selection; "SEARCH" reloads the list
 * the screen filters for (the orders when the orders page was the last to ask, else the
 * catalogue and the favourites) and goes back, "Reset" reloads it and then clears the selection.
 */
export const SearchScreen = observer(function SearchScreen() {
  const root = useStores();
  const { freebaseStore: catalogue, filtersStore: options, favoriteStore, ordersStore } = root;
  const router = useRouter();
  const forOrders = catalogue.whichScreenFilter === ORDERS_SCREEN;
  const backTo = forOrders ? `/${ORDERS_SCREEN}` : FREE_BASES_TAB;
  // The orders store starts out "loading" before its first load; only a session's load counts.
  const busy = forOrders ? root.isLogedIn && ordersStore.loading : catalogue.loading;

  useEffect(() => {
    if (options.villages.length === 0) void options.fetch();
  }, [options]);
  const deviceOnline = useDeviceOnline();

  /** Loads the list this screen filters for with the current selection. */
  const reload = async () => {
    if (forOrders) {
      // A guest has no orders to narrow; asking would only earn a 401.
      if (!root.isLogedIn) return;
      await ordersStore.fetch(catalogue.selectedFilters).catch((error: unknown) => {
        logFailure(error, 'Error fetching orders:', error);
      });
      return;
    }
    await catalogue.fetch(true);
  };

  const onSearch = async () => {
    await reload();
    if (!forOrders) {
      favoriteStore.fetch(true, catalogue.selectedFilters).catch(() => undefined);
    }
    leaveScreen(router, backTo);
  };

  const onReset = async () => {
    await reload();
    catalogue.resetFilter();
  };

  const onChoose = (option: ApiRecord, type: FieldKey) =>
    catalogue.changeFilterHandler(option, type);

  return (
    <View className="flex-1 bg-background">
      <Header title="Filter bases" showBackButton backTo={backTo}>
        <Pressable
          accessibilityRole="button"
          // One line of text-base: about 2.5 rem wide, 1.5 rem tall.
          hitSlop={hitSlopFor(rem(2.5), rem(1.5))}
          onPress={() => void onReset()}
        >
          <Text className="text-base font-semibold text-primary">Reset</Text>
        </Pressable>
      </Header>
      {options.loading ? (
        <LoadingPicture />
      ) : options.failure !== null && options.villages.length === 0 ? (
        // Never loaded (nor saved on the device): the screen says why, rather than offering
        // fields with nothing to choose.
        <EmptyList
          text={OPTIONS_UNAVAILABLE}
          failed
          cause={options.failure === 'answer' ? 'answer' : deviceOnline ? 'server' : 'offline'}
          onRetry={options.fetch}
        />
      ) : (
        <ScrollView contentContainerStyle={{ padding: 16, gap: 12, flexGrow: 1 }}>
          {SEARCH_FIELDS.map((field) => (
            <FilterOptionSheet
              key={field.type}
              placeHolder={field.title}
              data={options[field.options]}
              type={field.type}
              value={field.value}
              selected={catalogue.selectedFilters[field.type]}
              onChange={onChoose}
            />
          ))}
          {busy && (
            <View className="flex-1 items-center justify-end pt-4">
              <ActivityIndicator
                accessibilityLabel="Searching"
                size="small"
                color={themeColor('primary')}
              />
            </View>
          )}
        </ScrollView>
      )}
      <View className="p-4">
        <Button
          title="SEARCH"
          variant="filled"
          size="lg"
          disabled={busy}
          className={busy ? 'opacity-50' : undefined}
          onPress={() => void onSearch()}
        />
      </View>
    </View>
  );
});
