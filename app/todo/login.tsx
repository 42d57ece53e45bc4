/*
 * Hands the route's "from" parameter to LoginScreen, which picks the destination by it.
 */
import { LoginScreen } from '@/components/account/LoginScreen';
import { useTextParams } from '@/components/navigation/params';

export default function Screen() {
  const { from } = useTextParams('from');
  return <LoginScreen from={from} />;
}
