/**
 * The number shown on the "Free Bases" tab: the favourites changed in this run.
 * Returns undefined to hide the badge.
 */
export function useFavoritesBadge(): number | undefined {
  return undefined;
}
