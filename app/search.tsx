/*
 * Wraps SearchScreen in a route component that passes it no props.
 */
import { SearchScreen } from '@/components/search/SearchScreen';

export default function Screen() {
  return <SearchScreen />;
}
