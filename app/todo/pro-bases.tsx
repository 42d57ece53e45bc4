/*
 * Route that renders only the shared empty screen, titled "Pro Bases".
 */
import { EmptyScreen } from '@/components/screens/EmptyScreen';

export default function ProBasesRoute() {
  return <EmptyScreen title="Pro Bases" />;
}
