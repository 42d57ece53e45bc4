/*
 * Route component that renders `MyOrdersPage` without passing it any props.
 */
import { MyOrdersPage } from '@/components/orders/MyOrdersPage';

export default function Screen() {
  return <MyOrdersPage />;
}
