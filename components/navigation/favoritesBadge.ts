import { useAtomValue } from 'jotai';

import { recentlyChangedFavoritesAtom } from '@/store/filterCells';

/**
 * The number shown on the "Free Bases" tab: the favourites added since the favourites list last
 * gained focus, less those removed again. Returns undefined to hide the badge (never "0").
 */
export function useFavoritesBadge(): number | undefined {
  const changed = useAtomValue(recentlyChangedFavoritesAtom);
  return changed.size > 0 ? changed.size : undefined;
}
