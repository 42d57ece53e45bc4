/*
 * Reads five named route parameters and spreads them into ProductInfoScreen, so names must match
 * its props.
 */
import { ProductInfoScreen } from '@/components/product/ProductInfoScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const params = useTextParams('id', 'type', 'isFavorite', 'dropdown', 'quantity');
  return <ProductInfoScreen {...params} />;
}
