/*
 * Route that renders only the shared empty screen, titled "Player Tags".
 */
import { EmptyScreen } from '@/components/screens/EmptyScreen';

export default function PlayerTagsRoute() {
  return <EmptyScreen title="Player Tags" />;
}
