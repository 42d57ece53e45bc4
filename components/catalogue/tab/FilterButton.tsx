import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';

import { useHydrated } from '@/components/hydration';
import { Ionicons } from '@/components/ui/icons';
import { queryParamsAtom } from '@/store/filterCells';
import { activeFilterCount } from './activeFilterCount';
import { hitSlopFor, rem } from '@/components/ui/hit-area';

export interface FilterButtonProps {
  /** Opens the filter screen without the choices that do not apply to premium bases. */
  fromProBases?: boolean;
}

/** The header's filter button: a white magnifier with a red pill counting the active filters. */
export function FilterButton({ fromProBases = false }: FilterButtonProps) {
  const router = useRouter();
  const active = activeFilterCount(useAtomValue(queryParamsAtom));
  // The page written at export time shows no count: the filters a page opens with show next.
  const count = useHydrated() ? active : 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Filter, ${count} active` : 'Filter'}
      // p-1 around the 24-point icon.
      hitSlop={hitSlopFor(24 + rem(0.25 * 2))}
      onPress={() =>
        router.push(fromProBases ? { pathname: '/filter', params: { fromProBases: 1 } } : '/filter')
      }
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
