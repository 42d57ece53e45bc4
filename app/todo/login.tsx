import { PlaceholderScreen } from '@/components/screens/PlaceholderScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const params = useTextParams('from');
  return <PlaceholderScreen title="Login" header={false} params={params} />;
}
