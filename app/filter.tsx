/*
 * Takes `fromProBases` from the route's text parameters and passes it to `FilterScreen`.
 */
import { FilterScreen } from '@/components/catalogue/filter/FilterScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const { fromProBases } = useTextParams('fromProBases');
  return <FilterScreen fromProBases={fromProBases} />;
}
