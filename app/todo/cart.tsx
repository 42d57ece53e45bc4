/*
 * Route that renders only the shared empty screen, titled "Cart".
 */
import { EmptyScreen } from '@/components/screens/EmptyScreen';

export default function CartRoute() {
  return <EmptyScreen title="Cart" />;
}
