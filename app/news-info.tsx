import { PlaceholderScreen } from '@/components/screens/PlaceholderScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const params = useTextParams('id');
  return <PlaceholderScreen title="News Details" showBackButton params={params} />;
}
