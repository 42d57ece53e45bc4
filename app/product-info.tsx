import { PlaceholderScreen } from '@/components/screens/PlaceholderScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const params = useTextParams('id', 'type');
  return <PlaceholderScreen title="Custom Base" showBackButton params={params} />;
}
