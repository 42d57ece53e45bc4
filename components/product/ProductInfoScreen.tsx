/*
 * Turns the route's parameters into one detail view, chosen by `type`, under a title bar where the
 * view does not bring its own. The title and the view are chosen separately from the same `type`,
 * so a new type needs an entry in both places.
 */
import { View } from 'react-native';

import { OrderView } from '@/components/orders/OrderView';
import { Header } from '@/components/navigation/Header';
import { FreeBaseView } from './FreeBaseView';
import { PackView, ProBaseView } from './ProductViews';

export interface ProductInfoParams {
  id?: string;
  type?: string;
  isFavorite?: string;
  dropdown?: string;
  quantity?: string;
}

/** The title bar of a type; the ordered and free bases draw their own. */
export function routeHeaderTitle(type: string | undefined): string | null {
  // Null tells the screen to draw no bar, since a second one would otherwise sit above the view's
  // own.
  if (type === 'orderBase' || type === 'freeBase') return null;
  if (type === 'proBase') return 'Custom Bases';
  if (type === 'proPackLimited') return 'Limited Packs';
  return 'Monthly Packs';
}

function ViewFor({ id, type, isFavorite, dropdown, quantity }: ProductInfoParams) {
  switch (type) {
    case 'proPack':
    case 'proPackLimited':
      // Both pack types share this view and are told apart by the `type` handed on.
      return <PackView id={id} dropdown={dropdown} type={type} />;
    case 'proBase':
      return <ProBaseView id={id} dropdown={dropdown} quantity={quantity} />;
    case 'freeBase':
      return <FreeBaseView id={id} isFavorite={isFavorite} />;
    case 'orderBase':
      return <OrderView id={id} />;
    default:
      // An unknown or missing type gets an empty body, under the 'Monthly Packs' bar that
      // `routeHeaderTitle` falls back to.
      return null;
  }
}

/** "/product-info": one item in detail, the view chosen by `type`. */
export function ProductInfoScreen(params: ProductInfoParams) {
  const title = routeHeaderTitle(params.type);
  return (
    <View testID="product-info" className="flex-1 bg-muted">
      {title !== null && <Header title={title} showBackButton />}
      <ViewFor {...params} />
    </View>
  );
}
