import { PlaceholderScreen } from '@/components/screens/PlaceholderScreen';

export default function Screen() {
  return <PlaceholderScreen title="Account Notifications" showBackButton />;
}
