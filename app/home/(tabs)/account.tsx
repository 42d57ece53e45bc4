import { PlaceholderScreen } from '@/components/screens/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="My Account" />;
}
