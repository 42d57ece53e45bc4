import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useSetAtom } from 'jotai';

import { logger } from '@/api/logger';
import { Button } from '@/components/ui/Button';
import { InfoText } from '@/components/ui/InfoText';
import { Input } from '@/components/ui/Input';
import { resetFilters } from '@/store/filterCells';
import { useStores } from '@/store/StoresProvider';
import { CentredForm, FieldLabel, GuestLink, HiddenUntil, PasswordEye } from './parts';
import { setGuestUser } from './guest';

export const loginPicture = require('@/assets/images/logo.png');

/** The tab a successful login returns to, by the screen that sent the user here. */
export function destinationAfterLogin(from: string | undefined): string {
  if (from === 'order') return '/home/(tabs)/probase';
  if (from === 'account') return '/home/(tabs)/account';
  return '/home/(tabs)/free-bases';
}

export interface LoginScreenProps {
  /** Where the user came from: "order", "account", or anything else for the free bases. */
  from?: string;
}

export function LoginScreen({ from }: LoginScreenProps) {
  const root = useStores();
  const router = useRouter();
  const reset = useSetAtom(resetFilters);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const login = async () => {
    if (loading) return;
    setLoading(true);
    let ok = false;
    try {
      ok = (await root.login(username, password)) !== false;
    } catch (error) {
      logger.error('Login failed:', error);
    }
    if (!ok) {
      setFailed(true);
      setLoading(false);
      return;
    }
    // The new account starts from the default filters; loading stays on as the screen leaves.
    reset();
    router.replace(destinationAfterLogin(from));
    setGuestUser(root, false);
  };

  return (
    <CentredForm>
      <Image
        source={loginPicture}
        style={{ width: 200, height: 200 }}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel=""
      />
      <FieldLabel className="mt-4">Username</FieldLabel>
      <Input
        accessibilityLabel="Username"
        placeholder="Enter your username..."
        autoCapitalize="none"
        autoCorrect={false}
        value={username}
        onChangeText={setUsername}
      />
      <FieldLabel>Password</FieldLabel>
      <Input
        accessibilityLabel="Password"
        placeholder="Enter your password..."
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={!shown}
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => void login()}
        leftIcon={<PasswordEye shown={shown} onToggle={() => setShown((value) => !value)} />}
      />
      <HiddenUntil shown={failed} testID="login-notice">
        <InfoText variant="destructive">Wrong login credentials</InfoText>
      </HiddenUntil>
      <Button
        title="Login"
        variant="filled"
        className="mb-3 w-3/4 uppercase"
        loading={loading}
        disabled={loading}
        onPress={() => void login()}
      />
      <Button
        title="Sign Up"
        className="mb-4 w-3/4 uppercase"
        disabled={loading}
        onPress={() => router.push('/todo/signup')}
      />
      <Pressable accessibilityRole="link" onPress={() => router.push('/todo/forgotPassword')}>
        <Text className="text-xs font-semibold uppercase text-secondary">Lost your password?</Text>
      </Pressable>
      <GuestLink />
    </CentredForm>
  );
}
