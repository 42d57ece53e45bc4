import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { observer } from 'mobx-react-lite';

import type { BaseStyle, BaseTypeE, TownHallE } from '@/model/vocabulary';
import { themeColor } from '@/components/theme';
import { Button } from '@/components/ui/Button';
import { FREE_BASES_TAB, leaveScreen } from '@/components/navigation/back';
import { useAddressParams } from '@/components/navigation/params';
import { Header } from '@/components/navigation/Header';
import { Select, type SelectOption } from '@/components/ui/Select';
import {
  baseTypeAtom,
  builderBaseAtom,
  filterCellsReadyAtom,
  metaVersionAtom,
  proAtom,
  proBuilderAtom,
  resetFilters,
  rookwellAtom,
  sortAtom,
  thAtom,
  trophyAtom,
  type FilterFlag,
  type SortValue,
} from '@/store/filterCells';
import { useFreebaseStore } from '@/store/StoresProvider';
import { FilterToggle } from './FilterToggle';
import {
  BASE_SHAPE_OPTIONS,
  PURPOSE_OPTIONS,
  TOWN_HALL_OPTIONS,
  VILLAGE_OPTIONS,
  sortOptions,
} from './options';

/** Room below the last control, so it can scroll clear of the fixed "SEARCH" button. */
const BOTTOM_CLEARANCE = 90;

type MetaValue = string | number | null | undefined;
type BuilderValue = string | null | undefined;

/**
 * Builder options store the builder's name. A name that came as a number is kept as its text,
 * which is what the request sends either way.
 */
function builderOptions(
  options: readonly { label: string; value: string | number | undefined }[],
): SelectOption<BuilderValue>[] {
  return options.map(({ label, value }) => ({
    label,
    value: typeof value === 'number' ? String(value) : value,
  }));
}

export interface FilterScreenProps {
  /** Any non-empty text: opened from the pro-bases tab. */
  fromProBases?: string;
}

function FilterScreenView({ fromProBases }: FilterScreenProps) {
  const forProBases = !!fromProBases;
  const router = useRouter();
  const store = useFreebaseStore();
  const ready = useAtomValue(filterCellsReadyAtom);
  const reset = useSetAtom(resetFilters);
  // Each "Reset" builds the fields anew: a field whose cell already held its default gets the
  // same value back, and would otherwise keep showing a choice tapped but never applied.
  const [resets, setResets] = useState(0);

  const [village, setVillage] = useAtom(builderBaseAtom);
  const [townHalls, setTownHalls] = useAtom(thAtom);
  const [shapes, setShapes] = useAtom(baseTypeAtom);
  const [purposes, setPurposes] = useAtom(trophyAtom);
  const [sort, setSort] = useAtom(sortAtom);
  const [metaVersions, setMetaVersions] = useAtom(metaVersionAtom);
  const [builders, setBuilders] = useAtom(proBuilderAtom);
  const [pro, setPro] = useAtom(proAtom);
  const [rookwell, setRookwell] = useAtom(rookwellAtom);

  useEffect(() => {
    // The lists are kept for the whole run once loaded; a saved copy is shown while they load.
    if (store.proBuilderOptions.length === 0 || store.optionsFromSavedCopy) {
      void store.fetchProPlayersOptions();
    }
  }, [store]);

  // Copied here so that this observer follows every entry, not only the list's replacement.
  const metaOptions: SelectOption<MetaValue>[] = store.metaVersionOptions.slice();
  const builderChoices = builderOptions(store.proBuilderOptions.slice());

  // Opened by its address there is no screen to return to: land on the list it filters. Read
  // from the address itself, so a Back pressed while the page is being taken over goes there too.
  const address = useAddressParams('fromProBases');
  const backTo = forProBases || address.fromProBases ? '/home/probase' : FREE_BASES_TAB;
  const leave = () => leaveScreen(router, backTo);

  return (
    <View className="flex-1 bg-background">
      <Header title="Filter Bases" showBackButton backTo={backTo}>
        <Button
          title="Reset"
          variant="filled"
          size="sm"
          className="rounded-full px-4"
          onPress={() => {
            reset();
            setResets((count) => count + 1);
          }}
        />
      </Header>
      {ready ? (
        <ScrollView
          key={resets}
          className="flex-1"
          contentContainerClassName="px-4 pt-4"
          contentContainerStyle={{ paddingBottom: BOTTOM_CLEARANCE }}
        >
          <Select<FilterFlag>
            placeholder="Village"
            options={VILLAGE_OPTIONS}
            value={village}
            onChange={setVillage}
          />
          <Select<TownHallE | null | undefined>
            multiSelectMode
            placeholder="Town Hall"
            options={TOWN_HALL_OPTIONS}
            value={townHalls}
            onChange={setTownHalls}
          />
          <Select<BaseTypeE | null | undefined>
            multiSelectMode
            placeholder="Base Style"
            options={BASE_SHAPE_OPTIONS}
            value={shapes}
            onChange={setShapes}
          />
          <Select<BaseStyle | null | undefined>
            multiSelectMode
            placeholder="Base Type"
            options={PURPOSE_OPTIONS}
            value={purposes}
            onChange={setPurposes}
          />
          <Select<SortValue | null | undefined>
            placeholder="Sort By"
            options={sortOptions(forProBases)}
            value={sort[0]}
            onChange={(chosen) => setSort([chosen])}
          />
          <Select<MetaValue>
            multiSelectMode
            placeholder="Meta Version"
            options={metaOptions}
            value={metaVersions}
            onChange={setMetaVersions}
          />
          <Select<BuilderValue>
            multiSelectMode
            isPremium
            placeholder="Pro Builders"
            options={builderChoices}
            value={builders}
            onChange={setBuilders}
          />
          {!forProBases && (
            <View className="mt-2">
              <FilterToggle label="Pro Bases" value={pro} onChange={setPro} />
              <FilterToggle
                branded
                label="Rookwell Bases"
                value={rookwell}
                onChange={setRookwell}
              />
            </View>
          )}
        </ScrollView>
      ) : (
        <View className="flex-1 items-center justify-center">
          <ActivityIndicator color={themeColor('primary')} />
        </View>
      )}
      <View className="absolute bottom-0 left-0 right-0">
        <Button
          title="SEARCH"
          variant="filled"
          size="xl"
          className="rounded-none"
          onPress={leave}
        />
      </View>
    </View>
  );
}

/**
 * The catalogue filters. Every choice goes straight into the saved filter cells, so the lists
 * follow it when the user returns, by "SEARCH" or any other way back.
 */
export const FilterScreen = observer(FilterScreenView);
