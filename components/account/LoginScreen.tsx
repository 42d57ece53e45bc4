import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useRouter } from 'expo-router';
import { useSetAtom } from 'jotai';

import { logger } from '@/api/logger';
import { Button } from '@/components/ui/Button';
import { InfoText } from '@/components/ui/InfoText';
import { announcer } from '@/platform/announce';
import { resetFilters } from '@/store/filterCells';
import { useStores } from '@/store/StoresProvider';
import {
  CentredForm,
  FormLogo,
  GuestLink,
  HiddenUntil,
  PasswordField,
  UsernameField,
} from './parts';
import { setGuestUser } from './guest';
import { forgetSignedUpName, signedUpName } from './signed-up';
import { phoneMinHeight } from '@/components/ui/hit-area';
import { UNREACHABLE } from '@/components/ui/ListStatus';

/** Over the login form opened by a sign-up that went through. */
export const SIGNED_UP = 'Your account is ready. Enter your password to log in.';

/** The notice when the login got no answer: the password may well be right. */
export const LOGIN_UNREACHABLE = UNREACHABLE;

/** The notice under the fields for a failed login (the space it keeps while there is none). */
function loginNotice(failed: 'refused' | 'no-answer' | null): string {
  return failed === 'no-answer' ? LOGIN_UNREACHABLE : 'Wrong login credentials';
}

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
  // Opened by a sign-up that went through: the new account's name is there, the password next.
  const [signedUp] = useState(signedUpName);
  useEffect(() => forgetSignedUpName(), []);
  const [username, setUsername] = useState(signedUp ?? '');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState<'refused' | 'no-answer' | null>(null);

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
      const failure = root.loginFailure ?? 'refused';
      setFailed(failure);
      announcer.announce(loginNotice(failure));
      setLoading(false);
      return;
    }
    // The new account starts from the default filters; loading stays on as the screen leaves.
    reset();
    // Back to the tab navigator below when there is one (a login opened from a tab), rather
    // than a second navigator on top of it; a login opened by its address is replaced.
    router.dismissTo(destinationAfterLogin(from));
    setGuestUser(root, false);
  };

  return (
    <CentredForm onSubmit={() => void login()}>
      <FormLogo heading="Login" />
      {signedUp !== null && <InfoText className="mt-4">{SIGNED_UP}</InfoText>}
      <UsernameField value={username} onChangeText={setUsername} />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={() => void login()}
        autofillAs="current-password"
        autoFocus={signedUp !== null}
      />
      <HiddenUntil shown={failed !== null} testID="login-notice">
        <InfoText variant="destructive">{loginNotice(failed)}</InfoText>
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
      <Pressable
        accessibilityRole="link"
        // A line of text-xs drawn 44 points high: the guest link below is too close for slop.
        className="justify-center"
        style={phoneMinHeight}
        onPress={() => router.push('/todo/forgotPassword')}
      >
        <Text className="text-xs font-semibold uppercase text-secondary">Lost your password?</Text>
      </Pressable>
      <GuestLink />
    </CentredForm>
  );
}
