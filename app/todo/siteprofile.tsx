/*
 * Route that renders only the shared empty screen, titled "Site Profile".
 */
import { EmptyScreen } from '@/components/screens/EmptyScreen';

export default function SiteProfileRoute() {
  return <EmptyScreen title="Site Profile" />;
}
