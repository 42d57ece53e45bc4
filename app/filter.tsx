import { PlaceholderScreen } from '@/components/screens/PlaceholderScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const params = useTextParams('fromProBases');
  return <PlaceholderScreen title="Filter Bases" showBackButton params={params} />;
}
