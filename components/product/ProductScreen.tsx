/*
 * Shows the order view when the route's type equals ORDER_TYPE, and for any other type a
 * placeholder that receives the id and type as its parameters.
 */
import { OrderView } from '@/components/orders/OrderView';
import { ORDER_TYPE } from '@/components/orders/routes';
import { PlaceholderScreen } from '@/components/screens/PlaceholderScreen';

export interface ProductScreenProps {
  id: string | undefined;
  type: string | undefined;
}

/** The product route's screen, chosen by the route's `type`. */
export function ProductScreen({ id, type }: ProductScreenProps) {
  if (type === ORDER_TYPE) return <OrderView id={id} />;
  return <PlaceholderScreen title="Custom Base" showBackButton params={{ id, type }} />;
}
